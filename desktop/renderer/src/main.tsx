// The page's entry: marks Windows or Linux before the first render, then mounts the application with the
// toast host and the location menu, which live independently of the application's readiness.
import { createRoot } from "react-dom/client";
import { Toaster } from "sonner";
import { App } from "./app.js";
import "./index.css";
import { LocationMenu } from "./location/location-menu.js";
import { isLinux, isWindows } from "./platform.js";

if (isWindows) document.documentElement.classList.add("windows");
if (isLinux) document.documentElement.classList.add("linux");

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <>
      <App />
      {/* Top centre, under the top bar: the foot of the chat column holds the composer and picker. */}
      <Toaster theme="system" position="top-center" offset={52} richColors closeButton />
      <LocationMenu />
    </>,
  );
}
