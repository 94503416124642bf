/*
 * Two steps run in order, each with its own catch, and report to the view rather than throwing.
 * The first opens the transport, installs the forwarding fetch and pings the host. The second asks
 * for the server address and fetches its status through that fetch, so a failure in the first ends
 * the run before the server line is set.
 */
import {
  ChannelTransport,
  ForwardOrigins,
  forwardingFetch,
  httpFetch,
  MethodChannel,
  setHttpFetch,
} from "platform";

const hostInfo = new MethodChannel("com.tamrik.vistrel.host/info");

export interface StartPageView {
  showHost(text: string, ok: boolean): void;
  showServer(text: string, ok: boolean): void;
}

/**
 * Connects to the host, proves a channel call and a forwarded server request.
 * Stands in until the application root exists.
 */
export async function runStartPage(
  origin: string,
  token: string,
  view: StartPageView,
): Promise<void> {
  try {
    await ChannelTransport.connect(origin, token);
    setHttpFetch(forwardingFetch(origin, token));
    const pong = (await hostInfo.invokeMethod("ping")) as { pong?: boolean };
    view.showHost(pong?.pong === true ? "connected" : "unexpected answer", pong?.pong === true);
  } catch (e) {
    view.showHost(`failed: ${errorText(e)}`, false);
    return;
  }
  try {
    const info = (await hostInfo.invokeMethod("getInfo")) as { serverUrl?: string | null };
    // A null, missing or empty address is reported as ok, since having no server is a valid state.
    if (!info.serverUrl) {
      view.showServer("none configured", true);
      return;
    }
    await ForwardOrigins.beginSignIn(info.serverUrl);
    // The slash keeps the last path segment: a base of /nc would resolve to /status.php, while
    // /nc/ gives /nc/status.php.
    const res = await httpFetch(new URL("status.php", withSlash(info.serverUrl)));
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const status = (await res.json()) as {
      productname?: string;
      versionstring?: string;
      installed?: boolean;
    };
    const name = `${status.productname ?? "?"} ${status.versionstring ?? "?"}`;
    view.showServer(status.installed ? `${name}, installed` : `${name}, not installed`, true);
  } catch (e) {
    view.showServer(`failed: ${errorText(e)}`, false);
  }
}

function withSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}
