// Tab-bar icons on a 24x24 grid: each tab has an outline form (not selected)
// and a filled form (selected).
export interface TabIcon {
  /**
   * Holds only the inner shapes, with no svg element around them, so the user of the string must
   * supply one with a matching viewBox. Shapes set fill to none because SVG otherwise fills them
   * black, and currentColor lets the surrounding text colour decide the tint.
   */
  outline: string;
  /**
   * Covers about the same area as the outline form, so that the icon does not seem to jump in size
   * when selected. For the squares of "more", a 7-wide outline with a 1.6 stroke spans 2.7 to
   * 11.3, and the unstroked filled square is drawn 8 wide, from 3 to 11.
   */
  filled: string;
}

/**
 * The values are raw markup and must be inserted as such, not as text. The key type is any string,
 * so a misspelt name compiles and gives undefined at run time. Inner details of filled forms are
 * gaps: in "account" a dot of radius 1.2 sits in a notch of radius 2, leaving a 0.8 ring.
 */
export const tabIcons: Record<string, TabIcon> = {
  home: {
    outline:
      '<path d="M3.5 10.5L12 3.5l8.5 7V20a.5.5 0 0 1-.5.5h-5.5v-6h-5v6H4a.5.5 0 0 1-.5-.5z" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round"/>',
    filled:
      '<path d="M3.5 10.5L12 3.5l8.5 7V20a.5.5 0 0 1-.5.5h-5.5v-6h-5v6H4a.5.5 0 0 1-.5-.5z" fill="currentColor" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round"/>',
  },
  account: {
    outline:
      '<rect x="3" y="6" width="18" height="14" rx="2" fill="none" stroke="currentColor" stroke-width="1.6"/><path d="M6 6l9-3 1.5 3" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round"/><path d="M21 11h-4a2 2 0 0 0 0 4h4" fill="none" stroke="currentColor" stroke-width="1.6"/>',
    filled:
      '<path d="M6 6l9-3 1.5 3" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round"/><path d="M5 6h14a2 2 0 0 1 2 2v3h-4a2 2 0 0 0 0 4h4v3a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2z" fill="currentColor"/><circle cx="17" cy="13" r="1.2" fill="currentColor"/>',
  },
  invite: {
    outline:
      '<rect x="3.5" y="8.5" width="17" height="4" rx="1" fill="none" stroke="currentColor" stroke-width="1.6"/><path d="M5 12.5V20a.5.5 0 0 0 .5.5h13a.5.5 0 0 0 .5-.5v-7.5M12 8.5v12" fill="none" stroke="currentColor" stroke-width="1.6"/><path d="M12 8.5C10 4 6.5 4.5 7.5 7s4.5 1.5 4.5 1.5zM12 8.5c2-4.5 5.5-4 4.5-1.5S12 8.5 12 8.5z" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round"/>',
    filled:
      '<path d="M4.5 8h6.75v4.5H3.5v-3.5a1 1 0 0 1 1-1zM12.75 8h6.75a1 1 0 0 1 1 1v3.5h-7.75zM5 13.5h6.25V21H5.5a.5.5 0 0 1-.5-.5zM12.75 13.5H19v7a.5.5 0 0 1-.5.5h-5.75z" fill="currentColor"/><path d="M12 8C10 3.5 6.5 4 7.5 6.5S12 8 12 8zM12 8c2-4.5 5.5-4 4.5-1.5S12 8 12 8z" fill="currentColor" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round"/>',
  },
  more: {
    outline:
      '<rect x="3.5" y="3.5" width="7" height="7" rx="1.5" fill="none" stroke="currentColor" stroke-width="1.6"/><rect x="13.5" y="3.5" width="7" height="7" rx="1.5" fill="none" stroke="currentColor" stroke-width="1.6"/><rect x="3.5" y="13.5" width="7" height="7" rx="1.5" fill="none" stroke="currentColor" stroke-width="1.6"/><circle cx="17" cy="17" r="3.5" fill="none" stroke="currentColor" stroke-width="1.6"/>',
    filled:
      '<rect x="3" y="3" width="8" height="8" rx="1.8" fill="currentColor"/><rect x="13" y="3" width="8" height="8" rx="1.8" fill="currentColor"/><rect x="3" y="13" width="8" height="8" rx="1.8" fill="currentColor"/><circle cx="17" cy="17" r="4" fill="currentColor"/>',
  },
};
