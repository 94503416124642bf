/*
 * Takes the launch token as the page loads and runs the start page against two page elements;
 * without a token it only writes an error to the first.
 */
import { takeLaunchToken } from "./launch_token";
import { runStartPage } from "./start_page";

const token = takeLaunchToken(location, sessionStorage, history);
const show = (id: string) => (text: string, ok: boolean) => {
  const el = document.getElementById(id);
  if (!el) return;
  el.textContent = text;
  el.setAttribute("data-state", ok ? "ok" : "error");
};
const view = { showHost: show("host-answer"), showServer: show("server-status") };
if (token) void runStartPage(location.origin, token, view);
else view.showHost("no launch token: open the address the host printed", false);
