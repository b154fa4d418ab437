/** Documents, news, search and contacts. */
export { createNews } from "./news";
export { createSingolaNews } from "./singola-news";
export { createCataloghi } from "./cataloghi";
export { createSingoloCatalogo, createSingoloListino } from "./openers";
export { createContatti } from "./contatti";
export { createListini } from "./listini";
export { createRicerca } from "./ricerca";

import { cataloghiSource, listiniSource, newsSource } from "./list-source";
import { showCatalogueItems } from "./cataloghi";
import { showListiniItems } from "./listini";
import { orientNews, showNewsItems } from "./news";
import type { SearchLists } from "./ricerca";

/** The stored lists of the catalogue, price-list and news screens, for the search. */
export const searchLists: SearchLists = {
  cataloghi: { get items() { return cataloghiSource.items; }, show: showCatalogueItems },
  listini: { get items() { return listiniSource.items; }, show: showListiniItems },
  news: { get items() { return newsSource.items; }, show: showNewsItems },
  fitNews: orientNews,
};
