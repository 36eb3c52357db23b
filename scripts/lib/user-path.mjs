// `npm start` runs with npm's own folders first on the search path: `node_modules/.bin` of the
// checkout and of each folder above it, and npm's `node-gyp-bin`. The application must see the
// person's own programs (their AI tools above all), not the copies pinned for the tests, so
// start-up takes those entries out again before the host runs.
import path from "node:path";

/** The folders npm puts on the search path for a script run in `root`. */
function npmFoldersOf(root) {
  const folders = new Set();
  for (let folder = path.resolve(root); ; folder = path.dirname(folder)) {
    folders.add(path.join(folder, "node_modules", ".bin"));
    if (path.dirname(folder) === folder) break;
  }
  return folders;
}

/** `searchPath` without the entries npm added for the package at `root`; the rest keeps its order. */
export function userSearchPath(searchPath, root, separator = path.delimiter) {
  const npmFolders = npmFoldersOf(root);
  return searchPath
    .split(separator)
    .filter((entry) => entry !== "" && !npmFolders.has(path.resolve(entry)) && !/[\\/]node-gyp-bin[\\/]?$/.test(entry))
    .join(separator);
}
