/*
 * Drives the form's bloc with events and checks the states it emits; the only collaborator is the
 * `persist` function passed to the constructor, so each test decides whether storing succeeds.
 * Events are added without awaiting, and a test then waits with `stateWhere` for the state it
 * needs. Between them the tests cover the request built on CONNECT, a stored account and a failed
 * store.
 */
import { describe, expect, it } from "vitest";
import { deepEquals } from "zu_common";
import { toCi } from "zu_string";
import { Account } from "../../account";
import { captureLog, lines } from "../../entity/pref/pref_fixture";
import {
  _Bloc,
  _Connect,
  _SetConnectedAccount,
  _SetPassword,
  _SetServerUrl,
  _SetSignInMethod,
  _SetUsername,
  type _State,
} from "./sign_in_bloc";
import { _SignInMethod } from "./sign_in_model";

const account = new Account({
  id: "a1",
  scheme: "https",
  address: "cloud.example.com",
  userId: toCi("alice"),
  username2: "alice",
  password: "app-password",
  roots: [""],
});

/** Resolves with the first state that `until` accepts. */
const stateWhere = (bloc: _Bloc, until: (s: _State) => boolean) =>
  new Promise<_State>((resolve) => {
    // The current state is tried first, because an event may already have been handled and a
    // subscription only reports later states.
    if (until(bloc.state)) resolve(bloc.state);
    const off = bloc.subscribe((s) => {
      if (until(s)) {
        off();
        resolve(s);
      }
    });
  });

describe("the sign-in page's state machine", () => {
  it("makes a new request on each CONNECT, the password as typed and never in a log", async () => {
    const log = captureLog("widget.sign_in.sign_in._Bloc");
    const bloc = new _Bloc(async () => {});
    bloc.add(new _SetServerUrl("  cloud.example.com/nc//  "));
    bloc.add(new _SetSignInMethod(_SignInMethod.usernamePassword));
    bloc.add(new _SetUsername("alice"));
    bloc.add(new _SetPassword("pw "));
    bloc.add(new _Connect());
    const first = (await stateWhere(bloc, (s) => s.connectArg !== null)).connectArg!;
    bloc.add(new _Connect());
    // The wait is on identity: both requests hold equal values, so only a newly made object ends
    // it.
    const second = (await stateWhere(bloc, (s) => s.connectArg !== first)).connectArg!;
    log.stop();
    expect(first.uri).toBe("https://cloud.example.com/nc");
    expect(first.password).toBe("pw ");
    // Same values, still a new request: the page's listener hears it again.
    expect(deepEquals(first, second)).toBe(false);
    expect(lines(log.records).join("\n")).not.toContain("pw ");
    expect(lines(log.records)).toContain(
      "INFO [_onConnect] Try connecting: _ConnectArg {scheme: https, address: cloud.example.com/nc, username: alice, password: ***}",
    );
    expect(String(bloc.state)).toContain("password: ***");
    await bloc.close();
  });

  it("completes with the account once it is stored", async () => {
    const stored: Account[] = [];
    const bloc = new _Bloc(async (a) => void stored.push(a));
    bloc.add(new _SetConnectedAccount(account));
    const done = await stateWhere(bloc, (s) => s.isCompleted);
    expect(done.connectedAccount).toBe(account);
    // Completion leaves `isConnecting` true: the success step sets just `isCompleted` and
    // `connectedAccount`. Only a failed store puts it back to false.
    expect(done.isConnecting).toBe(true);
    expect(stored).toEqual([account]);
    await bloc.close();
  });

  it("a failed store shows the form again with the error, and does not complete", async () => {
    const failure = new Error("Failed saving the account");
    const bloc = new _Bloc(async () => {
      throw failure;
    });
    bloc.add(new _SetConnectedAccount(account));
    // Waiting for the error also covers `isConnecting`, since the handler emits false before it
    // rethrows and the error arrives in a later event.
    const failed = await stateWhere(bloc, (s) => s.error !== null);
    expect(failed.error!.error).toBe(failure);
    expect(failed.isConnecting).toBe(false);
    expect(failed.isCompleted).toBe(false);
    await bloc.close();
  });
});
