/** The screens and services that the home screen's first frame does without; fetched right after it. */
export { createNews, createSingolaNews, createCataloghi, createSingoloCatalogo, createContatti, createListini, createSingoloListino, createRicerca, searchLists } from "./views/index";
export { createLogin, createRecuperaPassword } from "./shell/login";
export { createSalvati } from "./saved/salvati-screen";
export { handleSharedLinks } from "./saved/open";
import { readySavedWork as readySaved } from "./saved/saved-store";
import { startTeamSyncIfSet } from "./saved/team-sync-start";

/** Readies the saved work in idle time after the start, then the team's sync where it is set. */
export function readySavedWork(): void {
  readySaved();
  startTeamSyncIfSet();
}
