// The goal ring: a track and, from the top clockwise, an arc over the share of the goal read.
import type { CSSProperties, ReactNode } from "react";
import { ringGeometry, ringLabel } from "./today";

interface Props {
  value: number;
  size?: number;
  stroke?: number;
  children?: ReactNode;
}

export function GoalRing({ value, size = 168, stroke = 15, children }: Props) {
  const ring = ringGeometry(value, size, stroke);
  const centre = size / 2;
  const arcStyle = {
    "--ring-length": ring.circumference,
    // As a style (not an attribute) so that a change of value runs the CSS transition.
    strokeDashoffset: ring.dashOffset,
    opacity: ring.filled > 0 ? 1 : 0,
  } as CSSProperties;
  return (
    <div className="goal-ring" style={{ width: size, height: size }}>
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        role="img"
        aria-label={ringLabel(value)}
      >
        <circle
          className="goal-ring-track"
          cx={centre}
          cy={centre}
          r={ring.radius}
          strokeWidth={stroke}
          fill="none"
        />
        <circle
          className={`goal-ring-arc${ring.complete ? " is-complete" : ""}`}
          cx={centre}
          cy={centre}
          r={ring.radius}
          strokeWidth={stroke}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={ring.circumference}
          transform={`rotate(-90 ${centre} ${centre})`}
          style={arcStyle}
        />
      </svg>
      {children ? <div className="goal-ring-centre">{children}</div> : null}
    </div>
  );
}
