import { runStartPage } from "./start_page";

const token = new URLSearchParams(location.search).get("token") ?? "";
const show = (id: string) => (text: string, ok: boolean) => {
  const el = document.getElementById(id);
  if (!el) return;
  el.textContent = text;
  el.setAttribute("data-state", ok ? "ok" : "error");
};
void runStartPage(location.origin, token, {
  showHost: show("host-answer"),
  showServer: show("server-status"),
});
