// Downloads inside the tool frame on the native platform: a download link's
// contents go to the frame's save (the native Files plugin) as a data
// address instead of the web view's download.

export type Save = (contents: string, name: string) => void;

function readAsDataUrl(href: string, realFetch: typeof fetch): Promise<string> {
  if (href.startsWith("data:")) return Promise.resolve(href);
  return realFetch(href)
    .then((r) => r.blob())
    .then(
      (blob) =>
        new Promise<string>((ok, fail) => {
          const fr = new FileReader();
          fr.onload = () => ok(String(fr.result));
          fr.onerror = () => fail(fr.error);
          fr.readAsDataURL(blob);
        }),
    );
}

/** Hands a download link to the save; true when it was taken. */
export function nativeSave(a: HTMLAnchorElement, save: Save | null, realFetch: typeof fetch): boolean {
  if (!save || !a.hasAttribute("download")) return false;
  const href = a.href;
  if (!/^(blob|data):/.test(href)) return false;
  const name = a.getAttribute("download") || "download";
  readAsDataUrl(href, realFetch).then(
    (data) => save(data, name),
    () => undefined,
  );
  return true;
}

/** Takes the page's downloads: taps on download links, and clicks on links the page never attached. */
export function takeDownloads(doc: Document, anchorProto: HTMLAnchorElement, save: () => Save | null, realFetch: typeof fetch): void {
  doc.addEventListener(
    "click",
    (e) => {
      const a = (e.target as Element | null)?.closest?.("a[download]") as HTMLAnchorElement | null;
      if (a && nativeSave(a, save(), realFetch)) e.preventDefault();
    },
    true,
  );
  const click = anchorProto.click;
  anchorProto.click = function (this: HTMLAnchorElement) {
    if (!this.isConnected && nativeSave(this, save(), realFetch)) return;
    click.call(this);
  };
}
