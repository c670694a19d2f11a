import { createHash } from "node:crypto";

import { sortedKeys, type Tree } from "./tree";

/**
 * The transaction hash the SDK sends with a conditional put. It has to match the client's own
 * routine bit for bit, or every transaction would be answered "datastale" until it gives up.
 */
export function nodeHash(node: Tree | null): string {
  if (node === null) return "";
  if (!(node instanceof Map)) {
    const type = typeof node;
    const text = type === "number" ? sdkDoubleHex(node as number) : String(node);
    return sha1Base64(`${type}:${text}`);
  }
  let toHash = "";
  for (const key of sortedKeys(node)) {
    const child = node.get(key) ?? null;
    const childHash = nodeHash(child);
    if (childHash !== "") toHash += `:${key}:${childHash}`;
  }
  return toHash === "" ? "" : sha1Base64(toHash);
}

function sha1Base64(text: string): string {
  return createHash("sha1").update(sdkUtf8(text)).digest("base64");
}

/**
 * The SDK's UTF-8 encoder: a lead surrogate always takes the next unit with it, and a lone
 * trail surrogate is written as its own three bytes (Node would substitute U+FFFD).
 */
function sdkUtf8(text: string): Buffer {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      i++;
      c = 0x10000 + ((c - 0xd800) << 10) + (text.charCodeAt(i) - 0xdc00);
    }
    if (c < 0x80) {
      bytes.push(c);
    } else if (c < 0x800) {
      bytes.push((c >> 6) | 0xc0, (c & 0x3f) | 0x80);
    } else if (c < 0x10000) {
      bytes.push((c >> 12) | 0xe0, ((c >> 6) & 0x3f) | 0x80, (c & 0x3f) | 0x80);
    } else {
      bytes.push((c >> 18) | 0xf0, ((c >> 12) & 0x3f) | 0x80, ((c >> 6) & 0x3f) | 0x80);
      bytes.push((c & 0x3f) | 0x80);
    }
  }
  return Buffer.from(bytes);
}

/**
 * A double as 16 hex digits, computed the way the SDK does (exponent from log2, fraction by
 * rounding), which is not always the true IEEE-754 bit pattern. Kept deliberately identical.
 */
export function sdkDoubleHex(input: number): string {
  const exponentBits = 11;
  const fractionBits = 52;
  const bias = (1 << (exponentBits - 1)) - 1;
  let v = input;
  let sign: boolean;
  let exponent: number;
  let fraction: number;
  if (v === 0) {
    exponent = 0;
    fraction = 0;
    sign = 1 / v === -Infinity;
  } else {
    sign = v < 0;
    v = Math.abs(v);
    if (v >= Math.pow(2, 1 - bias)) {
      const ln = Math.min(Math.floor(Math.log(v) / Math.LN2), bias);
      exponent = ln + bias;
      fraction = Math.round(v * Math.pow(2, fractionBits - ln) - Math.pow(2, fractionBits));
    } else {
      exponent = 0;
      fraction = Math.round(v / Math.pow(2, 1 - bias - fractionBits));
    }
  }
  const bits: number[] = [];
  for (let i = fractionBits; i; i -= 1) {
    bits.push(fraction % 2 ? 1 : 0);
    fraction = Math.floor(fraction / 2);
  }
  for (let i = exponentBits; i; i -= 1) {
    bits.push(exponent % 2 ? 1 : 0);
    exponent = Math.floor(exponent / 2);
  }
  bits.push(sign ? 1 : 0);
  bits.reverse();
  const binary = bits.join("");
  let hex = "";
  for (let i = 0; i < 64; i += 8) {
    hex += parseInt(binary.substring(i, i + 8), 2)
      .toString(16)
      .padStart(2, "0");
  }
  return hex;
}
