// Start-up, in order: the store loads (importing it reads the saved record), the platform
// takes its part (the phone's back button, or the browser's offline cache), then the app is
// drawn into the page's "root" element.
import "@fontsource/inter/400.css";
import "@fontsource/inter/500.css";
import "@fontsource/inter/600.css";
import "@fontsource/inter/700.css";
import "@fontsource-variable/literata/opsz.css";
import "@fontsource-variable/literata/opsz-italic.css";
import "@fontsource/atkinson-hyperlegible/400.css";
import "@fontsource/atkinson-hyperlegible/700.css";
import "./ui/scriptFaces.css";
import "./shell/app.css";
import { createRoot } from "react-dom/client";
import { useStore } from "./state/useStore";
import { AppRoot } from "./shell/AppRoot";
import { watchBookScripts } from "./shell/bookScripts";
import { watchInstallOffer } from "./shell/installPrompt";
import { startPlatform } from "./shell/platformStart";

useStore.getState();
startPlatform();
watchInstallOffer();
watchBookScripts(useStore);

const root = document.getElementById("root");
if (root) {
  root.textContent = "";
  createRoot(root).render(<AppRoot />);
}
