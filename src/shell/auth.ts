import { store } from "../platform/store";
import { secureStore } from "../platform/secure-store";
import { doLogin, LOGIN_FAILURE_MARKER } from "./server";

export interface StoredUser {
  userId: string;
}

export function storedUser(): StoredUser | null {
  const text = store.get("user");
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as StoredUser;
    return value && typeof value.userId === "string" ? value : { userId: "" };
  } catch {
    return { userId: "" };
  }
}

/** Remembers a member: the card code in the local store, the password in the secure credential store. */
export async function rememberUser(userId: string, password: string): Promise<void> {
  await secureStore.set(`password:${userId}`, password);
  store.set("user", JSON.stringify({ userId }));
}

export async function forgetUser(): Promise<void> {
  const user = storedUser();
  store.remove("user");
  if (user) await secureStore.remove(`password:${user.userId}`);
}

export const auth = {
  verify(): boolean {
    return store.get("user") !== null;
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
