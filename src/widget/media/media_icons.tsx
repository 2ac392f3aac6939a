// The album screens' small icons, drawn inline so that they take the colour they are given.

interface IconProps {
  /**
   * The side of the square in pixels; 24 by default, which draws the paths at their own scale.
   */
  size?: number;
  color?: string;
}

/**
 * The colour goes to the outline or, with `fill`, to the inside, and the other is turned off.
 * Paths use a 24-unit box, so `size` scales the line too: at 48 a stroke of 2 is 4 pixels wide.
 * The icon is hidden from screen readers, so a button holding only an icon needs its own label.
 */
function Svg(props: IconProps & { children: preact.ComponentChildren; fill?: boolean }) {
  const size = props.size ?? 24;
  const color = props.color ?? '#fff';
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={props.fill ? color : 'none'}
      stroke={props.fill ? 'none' : color}
      stroke-width={2}
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
    >
      {props.children}
    </svg>
  );
}

export const CloseIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6 6l12 12M18 6L6 18" />
  </Svg>
);

export const BackIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M15 5l-7 7 7 7" />
  </Svg>
);

export const RightArrowIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M9 5l7 7-7 7" />
  </Svg>
);

export const CheckIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M5 12.5l4.5 4.5L19 7.5" />
  </Svg>
);

export const CropIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6 2v14a2 2 0 0 0 2 2h14M2 6h14a2 2 0 0 1 2 2v14" />
  </Svg>
);

export const RotateLeftIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3 4v6h6" />
    <path d="M3.5 10A9 9 0 1 1 6 17.5" />
  </Svg>
);

export const PlayIcon = (p: IconProps) => (
  <Svg {...p} fill>
    <path d="M8 5.5v13l11-6.5z" />
  </Svg>
);

/**
 * One path holds both bars, each 3.5 wide with a gap of 3 between them.
 */
export const PauseIcon = (p: IconProps) => (
  <Svg {...p} fill>
    <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" />
  </Svg>
);

/**
 * The last stroke is only 0.5 long; its round caps make it the dot of the exclamation mark.
 */
export const ErrorTipIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9.5" />
    <path d="M12 7v6M12 16.5v.5" />
  </Svg>
);
