/** The sizes a picture can be recorded at; the staging that records them is fetched with the first sized save. */
export type ExportSize = 'screen' | 'story' | 'square' | 'portrait';

export const exportSizes: readonly ExportSize[] = ['screen', 'story', 'square', 'portrait'];
