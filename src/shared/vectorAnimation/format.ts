// The parts of a bodymovin (Lottie) composition this player reads, and the paint operations it makes of them.

export type Vec = number[];
export interface Keyframe {
  t: number;
  s?: unknown;
  e?: unknown;
  h?: number;
  i?: { x: number | number[]; y: number | number[] };
  o?: { x: number | number[]; y: number | number[] };
  to?: number[];
  ti?: number[];
}
export interface Prop {
  a?: number;
  k: unknown;
  x?: string;
  s?: boolean;
}
export type Item = Record<string, unknown> & { ty: string; hd?: boolean };
export interface Layer {
  ty: number;
  ip: number;
  op: number;
  st?: number;
  sr?: number;
  hd?: boolean;
  ks: Record<string, Prop | undefined>;
  shapes?: Item[];
  [key: string]: unknown;
}
export interface Composition {
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: Layer[];
}

/** A path as the format stores it: vertices with in and out tangents relative to each vertex. */
export interface PathData {
  v: Vec[];
  i: Vec[];
  o: Vec[];
  c: boolean;
}

/** 2D affine matrix [a, b, c, d, e, f] as canvas's setTransform takes it. */
export type Matrix = [number, number, number, number, number, number];

export type PaintOp =
  | { kind: 'fill'; matrix: Matrix; paths: PathData[]; color: Vec; alpha: number; evenOdd: boolean }
  | {
      kind: 'stroke';
      matrix: Matrix;
      paths: PathData[];
      color: Vec;
      alpha: number;
      width: number;
      cap: CanvasLineCap;
      join: CanvasLineJoin;
      miterLimit: number;
    };
