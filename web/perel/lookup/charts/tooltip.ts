// One floating tooltip for every chart mark that carries a title: inside the
// chart cards, the Atlas view and the Fibonacci view. A mark's title moves
// once into its data-tip, so the web view's own slower tooltip stays away.
const HOSTS = ".chart, #atlasView, #fibView";
const OFFSET = 14;
const EDGE = 8;

let tip: HTMLElement | null = null;
let holder: Element | null = null;

/** Hides the tooltip. */
export function hideChartTip(): void {
  if (!tip) return;
  tip.classList.remove("on");
  holder = null;
}

/** The tooltip's position for a pointer at (x, y): right of and below it, flipped at the window's edges. */
export function tipPosition(x: number, y: number, w: number, h: number, winW: number, winH: number): { left: number; top: number } {
  let left = x + OFFSET;
  let top = y + OFFSET;
  if (left + w > winW - EDGE) left = x - OFFSET - w;
  if (top + h > winH - EDGE) top = y - OFFSET - h;
  return { left: Math.max(0, left), top: Math.max(0, top) };
}

function inChart(el: Element): boolean {
  return el instanceof SVGElement && !!el.closest(HOSTS);
}

function takeTitle(el: Element): void {
  const t = [...el.children].find((c) => c.tagName.toLowerCase() === "title");
  if (!t) return;
  el.setAttribute("data-tip", t.textContent ?? "");
  t.remove();
}

function place(e: PointerEvent): void {
  if (!tip) return;
  const { left, top } = tipPosition(e.clientX, e.clientY, tip.offsetWidth, tip.offsetHeight, innerWidth, innerHeight);
  tip.style.transform = `translate(${left}px, ${top}px)`;
}

/** Installs the tooltip once; later calls do nothing. */
export function bindChartTooltips(): void {
  if (tip) return;
  tip = document.createElement("div");
  tip.className = "chart-tip";
  tip.setAttribute("role", "tooltip");
  document.body.appendChild(tip);
  (window as unknown as { hideChartTip?: () => void }).hideChartTip = hideChartTip;

  document.addEventListener("pointerover", (e) => {
    const el = e.target as Element | null;
    if (!el || !inChart(el)) return hideChartTip();
    takeTitle(el);
    const h = el.closest("[data-tip]");
    if (!h) return hideChartTip();
    holder = h;
    tip!.textContent = h.getAttribute("data-tip");
    tip!.classList.add("on");
    place(e);
  });
  document.addEventListener("pointermove", (e) => {
    if (holder) place(e);
  });
  document.addEventListener("pointerout", (e) => {
    const el = e.target as Element | null;
    if (!holder || !el || !(el instanceof SVGElement) || !holder.contains(el)) return;
    const to = e.relatedTarget as Node | null;
    if (to && holder.contains(to)) return;
    hideChartTip();
  });
  addEventListener("scroll", hideChartTip, { passive: true, capture: true });
}
