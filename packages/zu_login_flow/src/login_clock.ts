import { type Duration, ZuDateTime } from "zu_datetime";

/** The time source of the login polling; tests pass one they control. */
export interface LoginClock {
  now(): ZuDateTime;
  delay(d: Duration): Promise<void>;
}

export const systemLoginClock: LoginClock = {
  now: () => ZuDateTime.now(),
  delay: (d) => new Promise((resolve) => setTimeout(resolve, d.inMilliseconds)),
};
