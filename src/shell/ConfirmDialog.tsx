// The yes/no question now lives with the shared components, where every screen may reach it.
export { ConfirmDialog, confirmChoice, type ConfirmOptions } from "../ui/ConfirmDialog";
