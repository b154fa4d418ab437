import "../styles/base.css";
import { h } from "../lib/dom";
import { unavailablePanel } from "../shell/chrome";
import { server } from "../shell/server";
import { useStoredData } from "../shell/stored-data";
import { storedDataOf } from "../catalogues/stored-data";
import { applySettings } from "../settings";
import { log } from "../lib/log";
import type { Navigator } from "../shell/types";
import { setWorkingLists } from "./data";
import { questions } from "./questions";
import { createErpSession, type ErpRecord } from "./state";
import { createErpScreen } from "./screen";
import { erpLang, speakAs, t } from "./texts";
import { erpTool } from "./tool";

/** The page's language: a languageId in the address, else the page's own lang attribute. */
function pageLanguage(): string {
  const asked = new URLSearchParams(location.search).get("languageId");
  // Only the form of the value is checked: "fr_FR" is returned as it stands, while "it" falls
  // through to the lang attribute.
  if (asked && /^[a-z]{2}_[A-Z]{2}$/.test(asked)) return asked;
  return (document.documentElement.lang || "it").toLowerCase().startsWith("it") ? "it_IT" : "en_US";
}

/**
 * Never rejects on a failed answer: an error or a result that is no array resolves to undefined,
 * so the caller tests for that. An empty array counts as received.
 */
function fetchList(name: "prodotti" | "accessori", languageId: string): Promise<ErpRecord[] | undefined> {
  const data: Record<string, string> = name === "prodotti" ? { optionsWithCode: "false", languageId } : { languageId };
  return new Promise((resolve) => {
    server.get(name, data, (result, error) => {
      if (!error && Array.isArray(result)) resolve(result as ErpRecord[]);
      else {
        log(`erp page: ${name} not received`);
        resolve(undefined);
      }
    });
  });
}

/** The page holds this one screen: there is nowhere else to go. */
const alone: Navigator = { goTo: () => undefined, back: () => undefined, top: () => "erp", busy: () => false };

function start(): void {
  const root = document.getElementById("erp");
  if (!root) return;
  // The page is part of the maker's site: its web service is the page's own origin.
  applySettings(undefined, { host: location.host, protocol: location.protocol });
  // the page's own entry: it gives the shell the tables as the app's entry does
  useStoredData(storedDataOf([erpTool], () => false));
  const lang = pageLanguage();
  const session = createErpSession({ browserMode: true, pageLanguage: lang });
  speakAs(session);
  document.documentElement.lang = erpLang();
  const title = document.querySelector<HTMLElement>(".erp-page-title");
  if (title) title.textContent = title.dataset[erpLang()] ?? title.textContent;
  const screen = createErpScreen({ root, questions, session });
  const begin = (): void => {
    root.replaceChildren(h("p", { class: "erp-waiting", role: "status", text: t("loading") }));
    void Promise.all([fetchList("prodotti", lang), fetchList("accessori", lang)]).then(([prodotti, accessori]) => {
      if (!prodotti || !accessori) {
        root.replaceChildren(unavailablePanel(begin, erpLang()));
        return;
      }
      setWorkingLists(session, prodotti, accessori);
      screen.init(server, alone);
      screen.load(undefined, () => undefined);
    });
  };
  begin();
}

start();
