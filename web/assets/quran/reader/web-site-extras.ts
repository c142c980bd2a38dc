// What the page script does only on the public web site: the phone menu of
// the site's header, the service worker and the install button. No page of
// the app has the menu or the button, and the app has no worker script.
import { pageText } from "./page-globals";
import { toast } from "./share";

type InstallOffer = Event & { prompt(): Promise<void>; userChoice: Promise<{ outcome: string }> };

function startPhoneMenu(): void {
  document.addEventListener("click", (e) => {
    const drawer = document.querySelector<HTMLElement>(".hm-drawer");
    if (!drawer || !(e.target instanceof Element)) return;
    const toggle = e.target.closest<HTMLElement>("[data-menu-toggle]");
    if (toggle) {
      drawer.hidden = !drawer.hidden;
      toggle.setAttribute("aria-expanded", drawer.hidden ? "false" : "true");
    } else if (!drawer.hidden && e.target.closest("a") && drawer.contains(e.target)) {
      drawer.hidden = true;
      document.querySelector("[data-menu-toggle]")?.setAttribute("aria-expanded", "false");
    }
  });
}

function startServiceWorker(base: string): void {
  // Inside the app (its shell puts the home link in the top bar) there is no worker script to ask for.
  const inApp = !!document.querySelector(".app-home-link");
  if (inApp || !("serviceWorker" in navigator)) return;
  window.addEventListener("load", () => {
    navigator.serviceWorker.register(`${base}/sw.js`, { scope: `${base}/` }).catch(() => undefined);
  });
}

function startInstallButton(): void {
  const install = document.getElementById("install");
  if (!install) return;
  let standalone = false;
  try {
    standalone = window.matchMedia("(display-mode: standalone)").matches;
  } catch {
    standalone = false;
  }
  if (standalone) return;
  let offer: InstallOffer | null = null;
  window.addEventListener("beforeinstallprompt", (e) => {
    e.preventDefault();
    offer = e as InstallOffer;
    install.hidden = false;
  });
  window.addEventListener("appinstalled", () => {
    offer = null;
    install.hidden = true;
  });
  if (/iPhone|iPad|iPod/.test(navigator.userAgent)) install.hidden = false;
  install.addEventListener("click", () => {
    const held = offer;
    if (!held) {
      toast(pageText("hint", "Tap Share, then Add to Home Screen."));
      return;
    }
    void held.prompt();
    held.userChoice
      .then((choice) => {
        if (choice.outcome === "accepted") install.hidden = true;
      })
      .catch(() => undefined)
      .finally(() => {
        offer = null;
      });
  });
}

export function startWebSiteExtras(base: string): void {
  startPhoneMenu();
  startServiceWorker(base);
  startInstallButton();
}
