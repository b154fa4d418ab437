/** Deployment settings: built-in defaults, overridden at start by a `config.json` served beside index.html. */

export interface AppEntry {
  id?: string;
  link?: string;
}

export interface Settings {
  /** Host (with port) of the maker's web server; empty means the origin that served the app. */
  site_url: string;
  /** Scheme of the maker's host, "https" or "http"; empty means the scheme that served the app. */
  site_scheme: string;
  /** HTTP Basic credentials sent with every named request; none when either is empty. */
  username: string;
  password: string;
  tracker_id: string;
  /** API secret of the analytics property (native analytics send nothing without it). */
  tracker_api_secret: string;
  /** Maker's host when the app is not served over http(s) (inside the native shell). */
  default_site_url: string;
  /** Web address of the app, at the start of shared links (the installed app has no web address of its own). */
  share_base_url: string;
  /** Path of the site's logout, which ends the site session (cookie) of a login. */
  site_logout_path: string;
  /** Time-out of every named request. */
  request_timeout_ms: number;
  mivra_prev_url: string;
  mivra_schedprod_url: string;
  mivra_openapps_conf: Record<string, Record<string, AppEntry>>;
  mivra_emulate_select_on_windows: boolean;
  mivra_disableanimcheck: boolean;
  mivra_force_lang?: string;
  mivra_force_plat?: string;
  app_store_url: string;
  play_store_url: string;
  placeholder_image: string;
  customer_service_email: string;
  catalog_folder_it: number;
  catalog_folder_export: number;
  pricelist_folder: number;
  news_structure_id: number;
  /** Room for the catalogues and price lists kept for offline use, in megabytes; the oldest go first. */
  document_cache_mb: number;
  contacts: {
    address: string[];
    phone: string;
    fax: string;
    email: string;
    advice_it: { label: string; phone?: string; email?: string }[];
    advice_en: { label: string; phone?: string; email?: string }[];
    website: string;
    facebook: string;
    twitter: string;
    youtube: string;
    linkedin: string;
    instagram: string;
  };
}

export const defaults: Settings = {
  site_url: "",
  site_scheme: "",
  username: "",
  password: "",
  tracker_id: "",
  tracker_api_secret: "",
  default_site_url: "www.brevano.example",
  request_timeout_ms: 15000,
  site_logout_path: "/c/portal/logout",
  share_base_url: "",
  mivra_prev_url: "/web/guest/preventivi-sistemi?mode=portavo",
  mivra_schedprod_url: "/web/guest/info-caldaie?p_p_id=schedprod_WAR_schedprodportlet&p_p_state=exclusive&mode=portavo",
  mivra_openapps_conf: {
    altrino: { ios: { id: "id1034567801" }, android: { id: "com.brevano.altrino" } },
    altrino_service: { ios: { id: "id1034567802" }, android: { id: "com.brevano.altrinoservice" } },
  },
  mivra_emulate_select_on_windows: true,
  mivra_disableanimcheck: false,
  app_store_url: "https://apps.apple.com",
  play_store_url: "https://play.google.com",
  placeholder_image: "/imp/placeholder.png",
  customer_service_email: "assistenza@brevano.example",
  catalog_folder_it: 112430,
  catalog_folder_export: 112147,
  pricelist_folder: 124054,
  news_structure_id: 11790,
  document_cache_mb: 200,
  contacts: {
    address: ["Brevano S.p.A.", "Via dell'Industria 14", "36040 Brendola (VI) - Italia"],
    phone: "0444 401 770",
    fax: "0444 401 771",
    email: "info@brevano.example",
    advice_it: [
      { label: "Assistenza tecnica", phone: "0444 401 780", email: "tecnico@brevano.example" },
      { label: "Ufficio commerciale", phone: "0444 401 790", email: "commerciale@brevano.example" },
    ],
    advice_en: [
      { label: "Technical advice", phone: "+39 0444 401 795", email: "export.technical@brevano.example" },
      { label: "Commercial information", phone: "+39 0444 401 796", email: "export@brevano.example" },
    ],
    website: "https://www.brevano.example",
    facebook: "https://www.facebook.com/brevanoitalia",
    twitter: "https://twitter.com/brevanoitalia",
    youtube: "https://www.youtube.com/@brevanoitalia",
    linkedin: "https://www.linkedin.com/company/brevano",
    instagram: "https://www.instagram.com/brevanoitalia",
  },
};

export const settings: Settings = structuredClone(defaults);

/** Merges an override (the parsed config.json) into the live settings; unknown keys are ignored. */
export function applySettings(override: unknown, origin?: { host: string; protocol: string }): Settings {
  if (override && typeof override === "object" && !Array.isArray(override)) {
    for (const [key, value] of Object.entries(override as Record<string, unknown>)) {
      if (key in defaults || key === "mivra_force_lang" || key === "mivra_force_plat") {
        (settings as unknown as Record<string, unknown>)[key] = value;
      }
    }
  }
  if (origin) {
    const web = origin.protocol === "http:" || origin.protocol === "https:";
    if (!settings.site_url) settings.site_url = web && origin.host ? origin.host : settings.default_site_url;
    if (!settings.site_scheme) settings.site_scheme = web ? origin.protocol.replace(/:$/, "") : "https";
  }
  if (settings.site_scheme !== "http") settings.site_scheme = "https";
  return settings;
}
