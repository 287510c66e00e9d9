/**
 * Bodies of the three bottom tabs until their screens land; each feature replaces its entry in the holder's
 * `tabScreens` with the real screen.
 */
export function VideosScreen(): null {
  return null;
}
