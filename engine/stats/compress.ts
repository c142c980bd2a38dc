// Compressed size under DEFLATE (fflate, level 9): the same bytes in Node and
// in the worker, so a stored answer and a live one agree.
import { deflateSync } from "fflate";

const encoder = new TextEncoder();

export function deflateSize(data: Uint8Array | string): number {
  const bytes = typeof data === "string" ? encoder.encode(data) : data;
  return deflateSync(bytes, { level: 9 }).length;
}

export function utf8Length(text: string): number {
  return encoder.encode(text).length;
}
