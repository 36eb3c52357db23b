// The banner a view shows in place of a project file it cannot read, saying what is wrong.
import { fileErrorText, type ParsedFile } from "../model/parsed-file.js";
import { useStrings } from "../../words/index.js";

function FileError({ parsed }: { parsed: ParsedFile<unknown> }) {
  const t = useStrings().studio.file;
  if (parsed.state !== "error") return null;
  return (
    <div data-ui-id="file-error" role="alert" className="rounded-md border border-destructive/40 bg-destructive/10 px-3 py-2 text-xs break-words text-destructive">
      {fileErrorText(parsed, t)}
    </div>
  );
}

export { FileError };
