/** One photo: its download URL, empty when the document's "Ph" holds no text. */
export interface TypeOfPhotoesModel {
  photoUrl: string;
}

interface Doc {
  has(field: string): boolean;
  get(field: string): unknown;
}

export function typeOfPhotoesFrom(doc: Doc): TypeOfPhotoesModel {
  const ph = doc.has('Ph') ? doc.get('Ph') : undefined;
  return { photoUrl: typeof ph === 'string' ? ph : '' };
}
