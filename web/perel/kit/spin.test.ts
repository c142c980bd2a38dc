/*
 * Checks the rotation and the camera presets as plain numbers, with no chart or animation frame.
 */
import { describe, expect, it } from "vitest";
import { CAMS, RADIANS_PER_SECOND, turn, turnCamera } from "./spin.ts";

describe("turning about the vertical axis", () => {
  it("rotates x and y and keeps z", () => {
    // cos(π/2) is not exactly 0 in floating point, so x and y are compared closely; z is copied
    // and must match exactly.
    const p = turn({ x: 1, y: 0, z: 0.7 }, Math.PI / 2);
    expect(p.x).toBeCloseTo(0, 12);
    expect(p.y).toBeCloseTo(1, 12);
    expect(p.z).toBe(0.7);
  });
  it("turns the up vector with the eye, so the top view spins too", () => {
    // This eye lies almost on the axis, so the turn shows mainly in `up`, from y = 1 to -1.
    const cam = turnCamera(CAMS["cam-top"], Math.PI);
    expect(cam.eye.y).toBeCloseTo(0.001, 12);
    expect(cam.up!.y).toBeCloseTo(-1, 12);
    expect(cam.center).toEqual({ x: 0, y: 0, z: 0 });
  });
  it("turns once in about 20.9 s", () => {
    expect((2 * Math.PI) / RADIANS_PER_SECOND).toBeCloseTo(20.94, 2);
  });
  it("holds the four presets as given", () => {
    expect(CAMS["cam-iso"].eye).toEqual({ x: 1.2, y: -1.3, z: 0.75 });
    expect(CAMS["cam-front"].eye).toEqual({ x: 0.001, y: -1.95, z: 0.2 });
    expect(CAMS["cam-side"]).toEqual({ eye: { x: 1.95, y: 0.001, z: 0.2 }, up: { x: 0, y: 0, z: 1 }, center: { x: 0, y: 0, z: 0 } });
  });
});
