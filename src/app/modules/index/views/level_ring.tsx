/** A 46 by 46 ring of stroke 2 filled clockwise from the top, with its label inside. */
export function LevelRing({ fill, label }: { fill: number; label: string }) {
  const r = 22;
  const length = 2 * Math.PI * r;
  return (
    <span className="level-ring">
      <svg width="46" height="46" viewBox="0 0 46 46" aria-hidden="true">
        <circle cx="23" cy="23" r={r} fill="none" stroke="var(--mcolor-xffeeeeee)" strokeWidth="2" />
        <circle cx="23" cy="23" r={r} fill="none" stroke="var(--mcolor-xffccff00)" strokeWidth="2"
          strokeDasharray={`${length * fill} ${length}`} transform="rotate(-90 23 23)" />
      </svg>
      <span className="level-label">{label}</span>
    </span>
  );
}
