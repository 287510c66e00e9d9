import type { KnownFace } from './fontCss';

const knownFaces: KnownFace[] = [];

/** Faces registered through the fonts port are not in any stylesheet, so captures learn of them here. */
export function rememberFace(face: KnownFace): void {
  knownFaces.push(face);
}

export function rememberedFaces(): readonly KnownFace[] {
  return knownFaces;
}
