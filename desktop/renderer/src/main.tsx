// The page's entry: marks Windows or Linux before the first render, then mounts the application with the
// notices' host and the location menu, which live independently of the application's readiness.
import { createRoot } from "react-dom/client";
import { App } from "./app.js";
import "./index.css";
import { LocationMenu } from "./location/location-menu.js";
import { NoticesHost } from "./notices/notices-host.js";
import { isLinux, isWindows } from "./platform.js";

if (isWindows) document.documentElement.classList.add("windows");
if (isLinux) document.documentElement.classList.add("linux");

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <>
      <App />
      <NoticesHost />
      <LocationMenu />
    </>,
  );
}
