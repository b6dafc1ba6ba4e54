/*
 * Draws the icons of the share and action sheets as inline SVG, with no image files or outside
 * state. The sheet's entries pass their glyph as children to one shared disc, which sets the
 * 56-unit coordinate space centred on 28,28 that their paths count in. The close and dots icons
 * stand alone at smaller sizes.
 */
import type { ReactNode } from 'react';

/** The round icons of the web page's share and action sheets, drawn here at 56 × 56. */
const Disc = ({ fill, children }: { fill: string; children: ReactNode }) => (
  <svg width="56" height="56" viewBox="0 0 56 56" aria-hidden="true">
    <circle cx="28" cy="28" r="28" fill={fill} />
    {children}
  </svg>
);

/**
 * The second bubble is drawn over the first, and its outline in the disc's colour cuts the gap
 * between them. A new disc colour therefore has to go into that stroke and the dots as well.
 */
export const PanelChatIcon = (): ReactNode => (
  <Disc fill="#2BC062">
    <ellipse cx="24" cy="25" rx="11" ry="9" fill="#FFFFFF" />
    <ellipse cx="33.5" cy="31" rx="9" ry="7.5" fill="#FFFFFF" stroke="#2BC062" strokeWidth="1.5" />
    <circle cx="20.5" cy="23" r="1.6" fill="#2BC062" />
    <circle cx="27.5" cy="23" r="1.6" fill="#2BC062" />
    <circle cx="30.5" cy="30" r="1.3" fill="#2BC062" />
    <circle cx="36.5" cy="30" r="1.3" fill="#2BC062" />
  </Disc>
);

/**
 * One 60° wedge of radius 13 is turned once per colour: index 2 gives 120°, index 5 gives 300°,
 * closing the ring. The colours double as React keys, so they must differ. The last circle repeats
 * the disc's fill to open the middle.
 */
export const PanelMomentsIcon = (): ReactNode => (
  <Disc fill="#F5F5F5">
    {['#F25C54', '#F7B32B', '#2BC062', '#3E8EF7', '#8E6CEF', '#E85AAD'].map((color, i) => (
      <path
        key={color}
        d="M28 28 L28 15 A13 13 0 0 1 39.26 21.5 Z"
        fill={color}
        transform={`rotate(${i * 60} 28 28)`}
      />
    ))}
    <circle cx="28" cy="28" r="5" fill="#F5F5F5" />
  </Disc>
);

export const PanelCopyLinkIcon = (): ReactNode => (
  <Disc fill="#F5F5F5">
    <g fill="none" stroke="#4C4B5E" strokeWidth="2.4" strokeLinecap="round">
      <path d="M25 31l6-6" />
      <path d="M23.5 27.5l-2.8 2.8a4 4 0 0 0 5.6 5.6l2.8-2.8" />
      <path d="M32.5 28.5l2.8-2.8a4 4 0 0 0-5.6-5.6l-2.8 2.8" />
    </g>
  </Disc>
);

/**
 * The arc runs clockwise through 315° and stops at the upper right, where the corner of the
 * arrowhead meets it.
 */
export const PanelRefreshIcon = (): ReactNode => (
  <Disc fill="#F5F5F5">
    <g fill="none" stroke="#4C4B5E" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round">
      <path d="M37 28a9 9 0 1 1-2.64-6.36" />
      <path d="M35 16.5v5.5h-5.5" />
    </g>
  </Disc>
);

export const PanelBrowserIcon = (): ReactNode => (
  <Disc fill="#F5F5F5">
    <g fill="none" stroke="#4C4B5E" strokeWidth="2.2">
      <circle cx="28" cy="28" r="10" />
      <ellipse cx="28" cy="28" rx="4.5" ry="10" />
      <path d="M18 28h20" />
    </g>
  </Disc>
);

export const SheetCloseIcon = (): ReactNode => (
  <svg width="15" height="15" viewBox="0 0 15 15" aria-hidden="true">
    <path d="M1.5 1.5l12 12M13.5 1.5l-12 12" stroke="#9F9FAF" strokeWidth="1.6" strokeLinecap="round" />
  </svg>
);

/**
 * Takes the text colour around it through currentColor, unlike the other icons here, whose colours
 * are fixed.
 */
export const MoreDotsIcon = (): ReactNode => (
  <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
    <circle cx="4" cy="11" r="2" fill="currentColor" />
    <circle cx="11" cy="11" r="2" fill="currentColor" />
    <circle cx="18" cy="11" r="2" fill="currentColor" />
  </svg>
);
