/** Documents, news, search and contacts. */
export { createNews } from "./news";
export { createSingolaNews } from "./singola-news";
export { createCataloghi } from "./cataloghi";
export { createSingoloCatalogo, createSingoloListino } from "./openers";
export { createContatti } from "./contatti";
export { createListini } from "./listini";
export { createRicerca } from "./ricerca";
