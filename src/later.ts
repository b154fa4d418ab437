/** The screens and services that the home screen's first frame does without; fetched right after it. */
export { createNews, createSingolaNews, createCataloghi, createSingoloCatalogo, createContatti, createListini, createSingoloListino, createRicerca, searchLists } from "./views/index";
export { createLogin, createRecuperaPassword } from "./shell/login";
export { createSalvati } from "./saved/salvati-screen";
export { handleSharedLinks } from "./saved/open";
export { readySavedWork } from "./saved/saved-store";
