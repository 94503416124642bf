import fs from "node:fs";
import { fileURLToPath } from "node:url";
import { randomToken, sameSecret } from "./secret";

export interface TestUser {
  /** The user id, used in DAV paths. */
  readonly id: string;
  /** The name typed at login; may differ from the id. */
  readonly loginName: string;
  readonly password: string;
  readonly displayName: string;
  readonly email: string | null;
  /**
   * Where shares from other users land in this user's tree ("Shared"); the
   * server's "shareFolder" setting, else the root, when absent.
   */
  readonly shareFolder?: string;
}

export const defaultUsersFile = fileURLToPath(new URL("../config/users.json", import.meta.url));

/** Reads the users configuration: `{ "users": [ { id, loginName, password, displayName, email, shareFolder } ] }`. */
export function loadUsers(
  file: string = process.env.VISTREL_TESTSERVER_USERS ?? defaultUsersFile,
): TestUser[] {
  const json = JSON.parse(fs.readFileSync(file, "utf8")) as { users?: unknown };
  if (!Array.isArray(json.users)) throw new Error(`${file}: "users" must be a list`);
  return json.users.map((u: Record<string, unknown>, i: number) => {
    const id = u.id;
    const password = u.password;
    if (typeof id !== "string" || !/^[A-Za-z0-9_.@-]+$/.test(id)) {
      throw new Error(`${file}: user ${i} has no valid id`);
    }
    if (typeof password !== "string" || password === "") {
      throw new Error(`${file}: user ${id} has no password`);
    }
    return {
      id,
      loginName: typeof u.loginName === "string" ? u.loginName : id,
      password,
      displayName: typeof u.displayName === "string" ? u.displayName : id,
      email: typeof u.email === "string" ? u.email : null,
      ...(typeof u.shareFolder === "string" ? { shareFolder: u.shareFolder } : {}),
    };
  });
}

/** The server's users, with the app passwords issued to them. */
export class UserStore {
  private readonly byId = new Map<string, TestUser>();
  private readonly appPasswords = new Map<string, string>(); // app password → user id
  private readonly disabled = new Set<string>();

  constructor(users: readonly TestUser[]) {
    for (const u of users) {
      if (this.byId.has(u.id)) throw new Error(`Duplicate user id ${u.id}`);
      this.byId.set(u.id, u);
    }
  }

  get all(): readonly TestUser[] {
    return [...this.byId.values()];
  }

  byUserId(id: string): TestUser | null {
    return this.byId.get(id) ?? null;
  }

  /** Login names match case-insensitively, as on Nextcloud; user ids also log in. */
  byLoginName(login: string): TestUser | null {
    const l = login.toLowerCase();
    for (const u of this.byId.values()) {
      if (u.loginName.toLowerCase() === l || u.id.toLowerCase() === l) return u;
    }
    return null;
  }

  /** The user that `login` + `secret` (password or app password) signs in, or null. */
  authenticate(login: string, secret: string): TestUser | null {
    const user = this.byLoginName(login);
    if (!user || this.disabled.has(user.id)) return null;
    if (sameSecret(secret, user.password)) return user;
    const owner = this.appPasswords.get(secret);
    return owner === user.id ? user : null;
  }

  issueAppPassword(userId: string): string {
    if (!this.byId.has(userId)) throw new Error(`No user ${userId}`);
    // Nextcloud's app passwords are 72 characters from a base-62 alphabet.
    const pw = randomToken(72);
    this.appPasswords.set(pw, userId);
    return pw;
  }

  revokeAppPassword(password: string): boolean {
    return this.appPasswords.delete(password);
  }

  isAppPassword(password: string): boolean {
    return this.appPasswords.has(password);
  }

  setDisabled(userId: string, disabled: boolean): void {
    if (disabled) this.disabled.add(userId);
    else this.disabled.delete(userId);
  }

  isDisabled(userId: string): boolean {
    return this.disabled.has(userId);
  }
}
