// Start-up: the store loads first (importing it reads the saved record), then the page is drawn.
import { useStore } from "./state/useStore";

useStore.getState();
