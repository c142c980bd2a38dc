// Slow auto-rotation of 3-D charts about the vertical axis. One spinner per
// page, bound to the chart element and its Spin button. Touching the chart,
// choosing a camera preset or pressing Spin holds it still until a new chart
// (another lens, view or revision) or a reset.
import { chartLibrary, type Layout } from "./ui.ts";
import type { Camera, Point3 } from "./theme.ts";

export const RADIANS_PER_SECOND = 0.3;

export interface FullCamera {
  eye: Point3;
  up: Point3;
  center: Point3;
}

export type CameraAction = "cam-iso" | "cam-front" | "cam-top" | "cam-side";

const ORIGIN: Point3 = { x: 0, y: 0, z: 0 };
export const CAMS: Readonly<Record<CameraAction, FullCamera>> = Object.freeze({
  "cam-iso": { eye: { x: 1.2, y: -1.3, z: 0.75 }, up: { x: 0, y: 0, z: 1 }, center: ORIGIN },
  "cam-front": { eye: { x: 0.001, y: -1.95, z: 0.2 }, up: { x: 0, y: 0, z: 1 }, center: ORIGIN },
  "cam-top": { eye: { x: 0, y: -0.001, z: 2.0 }, up: { x: 0, y: 1, z: 0 }, center: ORIGIN },
  "cam-side": { eye: { x: 1.95, y: 0.001, z: 0.2 }, up: { x: 0, y: 0, z: 1 }, center: ORIGIN },
});

/** A point turned by the angle a (radians) about the vertical axis. */
export function turn(p: Point3, a: number): Point3 {
  const c = Math.cos(a);
  const s = Math.sin(a);
  return { x: p.x * c - p.y * s, y: p.x * s + p.y * c, z: p.z };
}

/** The camera with eye and up turned by a; the center stays. */
export function turnCamera(cam: Camera, a: number): Camera {
  return { ...cam, eye: turn(cam.eye, a), ...(cam.up ? { up: turn(cam.up, a) } : {}) };
}

const deep = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** A 3-D scene's options in a layout. */
interface SceneOptions {
  camera?: Camera;
  [option: string]: unknown;
}
/** A layout as the spinner reads it: the scene's camera and the chart's revision. */
type SpunLayout = Layout & { scene?: SceneOptions; uirevision?: unknown };

/** What the spinner needs of the chart element (the charting library's own fields). */
interface PlotElement extends HTMLElement {
  layout?: SpunLayout;
  _fullLayout?: {
    _subplots?: { gl3d?: unknown };
    scene?: { _scene?: { getCamera?: () => Camera | undefined } };
  };
}

function shows3d(el: PlotElement): boolean {
  const gl3d = el._fullLayout?._subplots?.gl3d;
  return Array.isArray(gl3d) && gl3d.length > 0 && !!el._fullLayout?.scene?._scene;
}

/** The camera the chart shows now, drags included; null without a 3-D scene. */
function liveCamera(el: PlotElement): Camera | null {
  if (!shows3d(el)) return null;
  try {
    const cam = el._fullLayout?.scene?._scene?.getCamera?.();
    if (cam?.eye) return deep(cam);
  } catch {
    /* fall back to the layout's copy */
  }
  const cam = el.layout?.scene?.camera;
  return cam?.eye ? deep(cam) : null;
}

function moveCamera(el: PlotElement, cam: Camera): Promise<unknown> {
  const lib = chartLibrary();
  if (!lib) return Promise.resolve();
  return Promise.resolve(lib.relayout(el, { "scene.camera": deep(cam) }));
}

export interface Spinner {
  halt(): void;
  hold(): void;
  release(): void;
  toggle(): void;
  prepare(layout: SpunLayout): Layout;
  drawn(is3d: boolean): void;
  /** Toolbar reset: the layout's own camera (or cam-iso) and turning again; a 2-D chart's axes back to automatic. */
  reset(layout: SpunLayout | null | undefined, is3d: boolean): void;
  /** Toolbar camera preset: holds, then moves to the preset. */
  preset(action: CameraAction): void;
  readonly running: boolean;
  readonly held: boolean;
}

export function createSpinner(el: HTMLElement, button: HTMLElement | null): Spinner {
  const chart = el as PlotElement;
  let current: { stopped: boolean } | null = null;
  let held = false;

  function halt(): void {
    if (current) current.stopped = true;
    current = null;
    button?.classList.remove("on");
  }

  function start(): void {
    if (current || !shows3d(chart)) return;
    const rotation = { stopped: false };
    current = rotation;
    button?.classList.add("on");
    let last = performance.now();
    const frame = (now: number) => {
      if (rotation.stopped) return;
      if (!shows3d(chart)) {
        if (current === rotation) halt();
        return;
      }
      const angle = (Math.max(0, now - last) / 1000) * RADIANS_PER_SECOND;
      last = now;
      const cam = liveCamera(chart);
      if (!cam) return;
      moveCamera(chart, turnCamera(cam, angle)).then(
        () => {
          if (!rotation.stopped) requestAnimationFrame(frame);
        },
        () => {
          if (current === rotation) halt();
        },
      );
    };
    requestAnimationFrame(frame);
  }

  const holdOnTouch = () => {
    if (shows3d(chart)) api.hold();
  };
  for (const type of ["pointerdown", "touchstart", "wheel"]) el.addEventListener(type, holdOnTouch, { capture: true, passive: true });

  const api: Spinner = {
    halt,
    hold() {
      held = true;
      halt();
    },
    release() {
      held = false;
      start();
    },
    toggle() {
      if (current) api.hold();
      else api.release();
    },
    prepare(layout) {
      const same = chart.layout?.uirevision !== undefined && chart.layout.uirevision === layout.uirevision;
      if (!same) held = false;
      if (!layout.scene) return layout;
      const live = same ? liveCamera(chart) : null;
      const camera = live ?? layout.scene.camera;
      return { ...layout, scene: { ...layout.scene, ...(camera ? { camera: deep(camera) } : {}) } };
    },
    drawn(is3d) {
      if (!is3d) halt();
      else if (!held) start();
    },
    reset(layout, is3d) {
      halt();
      const lib = chartLibrary();
      if (!lib) return;
      if (is3d) {
        const own = layout?.scene?.camera as Camera | undefined;
        moveCamera(chart, deep(own?.eye ? own : CAMS["cam-iso"])).then(() => api.release());
      } else {
        void lib.relayout(chart, { "xaxis.autorange": true, "yaxis.autorange": true });
      }
    },
    preset(action) {
      api.hold();
      void moveCamera(chart, deep(CAMS[action]));
    },
    get running() {
      return current !== null;
    },
    get held() {
      return held;
    },
  };
  return api;
}
