import { store } from "../platform/store";
import { secureStore } from "../platform/secure-store";
import { clearSiteCookies } from "../platform/cookies";
import { settings } from "../settings";
import { doLogin, get_url, LOGIN_FAILURE_MARKER, send } from "./server";
import { log } from "../lib/log";
import { storedData } from "./stored-data";

export interface StoredUser {
  userId: string;
}

/**
 * The member a login stored: a record with a non-empty card code. Anything else (text that does not parse,
 * another shape, an empty code) was not written by a login and stands for no member.
 */
export function storedUser(): StoredUser | null {
  const text = store.get("user");
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== "object" || Array.isArray(value)) return null;
    const userId = (value as Record<string, unknown>).userId;
    return typeof userId === "string" && userId !== "" ? { userId } : null;
  } catch {
    return null;
  }
}

const memberStarts = new Set<() => void>();
let launchSession: Promise<void> | undefined;

/**
 * The site session of a member stored by an earlier launch: renewed once per launch by a silent login where the
 * password is kept (devices); in a browser the session of the last login is used as it stands.
 */
function renewedSession(): Promise<void> {
  launchSession ??= new Promise<void>((resolve) => {
    const user = storedUser();
    if (!user) return resolve();
    void secureStore
      .get(`password:${user.userId}`)
      .then((password) => (password === null ? resolve() : auth.silentLogin(resolve, () => resolve())))
      .catch(() => resolve());
  });
  return launchSession;
}

/** Runs `start` (a download of members' data) for a member stored at start, and again after every good login. */
export function whenMember(start: () => void): void {
  memberStarts.add(start);
  if (!storedUser()) return;
  void renewedSession().then(() => {
    if (storedUser()) start();
  });
}

function dropMembersData(): void {
  const data = storedData();
  for (const key of data.membersOnly) void data.drop(key);
}

/** At start: a record no login wrote is removed, and without a member no members' data stays stored. */
export function settleStoredMember(): void {
  if (storedUser()) return;
  if (store.get("user") !== null) store.remove("user");
  dropMembersData();
}

let logins = 0;

/**
 * On devices a login leaves the password in the credential store, which outlives the local store: a record
 * without one was written by no login, and is removed with the members' data.
 */
export async function confirmStoredMember(): Promise<void> {
  const user = storedUser();
  if (!user) return;
  const before = logins;
  const password = await secureStore.get(`password:${user.userId}`).catch(() => null);
  if (password !== null || before !== logins || storedUser()?.userId !== user.userId) return;
  log("stored member without a login: removed");
  store.remove("user");
  dropMembersData();
}

/** Remembers a member: the card code in the local store, the password in the secure credential store. */
export async function rememberUser(userId: string, password: string): Promise<void> {
  logins++;
  await secureStore.set(`password:${userId}`, password);
  store.set("user", JSON.stringify({ userId }));
  for (const start of memberStarts) start();
}

/** Ends the login on the maker's site: its logout, and on devices the site's cookies cleared. */
export async function endSiteSession(): Promise<void> {
  const path = settings.site_logout_path;
  const site = get_url("/");
  const requests: Promise<unknown>[] = [clearSiteCookies(site)];
  if (path.startsWith("/")) {
    requests.push(
      send(get_url(path), "GET", "", true).then((answer) => {
        if (!answer.ok) log(`site logout failed (${answer.timedOut ? "timeout" : answer.status})`);
      }),
    );
  }
  await Promise.all(requests);
}

/** Logout: the member, the password, the members' data and the site session all go. */
export async function forgetUser(): Promise<void> {
  const user = storedUser();
  store.remove("user");
  dropMembersData();
  const ended = endSiteSession();
  if (user) await secureStore.remove(`password:${user.userId}`);
  await ended;
}

export const auth = {
  verify(): boolean {
    return storedUser() !== null;
  },
  silentLogin(success: () => void, failure: (status?: number) => void): void {
    const user = storedUser();
    if (!user) {
      failure();
      return;
    }
    void secureStore
      .get(`password:${user.userId}`)
      .then((password) => {
        if (password === null) {
          failure();
          return;
        }
        const handle = doLogin(user.userId, password, true, false);
        if (!handle) {
          failure();
          return;
        }
        void handle.then((answer) => {
          const page = answer.results[0]?.body ?? "";
          if (answer.ok && !page.includes(LOGIN_FAILURE_MARKER)) success();
          else failure(answer.status);
        });
      })
      .catch(() => failure());
  },
};
