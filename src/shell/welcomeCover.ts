// Whether the new reader's welcome covers the page: what is drawn beneath it may wait.
import { createContext } from "react";

export const WelcomeCover = createContext(false);
