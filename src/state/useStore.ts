// The app's one store. Created when this module is first imported, reading "tavix-state" then.
import { createAppStore } from "./createStore";

export const useStore = createAppStore({ followOtherTabs: true });
