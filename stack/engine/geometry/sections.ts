/** Cross-sections: superellipses |x/a|^n + |z/b|^n = 1 whose front and back half-depths may differ. */
export interface Section {
  /** Half-width (across the body). */
  a: number;
  /** Half-depth in front of the centre. */
  bFront: number;
  /** Half-depth behind the centre. */
  bBack: number;
  /** Exponent: 2 is an ellipse, larger is boxier. */
  n: number;
}

const STEPS = 256;

/** A point of the section's outline at parameter t in [0, 2π): x across, z front (+) and back (-). */
export function sectionPoint(section: Section, t: number): [number, number] {
  const c = Math.cos(t);
  const s = Math.sin(t);
  const e = 2 / section.n;
  const x = section.a * Math.sign(c) * Math.abs(c) ** e;
  const z = (s >= 0 ? section.bFront : section.bBack) * Math.sign(s) * Math.abs(s) ** e;
  return [x, z];
}

/** The outline's length, as a tape laid around it (the section is convex for n ≥ 1). */
export function sectionPerimeter(section: Section): number {
  let length = 0;
  let [px, pz] = sectionPoint(section, 0);
  for (let i = 1; i <= STEPS; i += 1) {
    const [x, z] = sectionPoint(section, (2 * Math.PI * i) / STEPS);
    length += Math.hypot(x - px, z - pz);
    px = x;
    pz = z;
  }
  return length;
}

/** The section's area. */
export const sectionArea = (section: Section): number => {
  // Area of |x/a|^n + |z/b|^n <= 1 is 4ab·Γ(1+1/n)²/Γ(1+2/n); half front, half back.
  const g = gamma(1 + 1 / section.n) ** 2 / gamma(1 + 2 / section.n);
  return 2 * section.a * (section.bFront + section.bBack) * g;
};

/** Ramanujan's second approximation of an ellipse's circumference. */
export function ellipsePerimeter(a: number, b: number): number {
  const h = ((a - b) / (a + b)) ** 2;
  return Math.PI * (a + b) * (1 + (3 * h) / (10 + Math.sqrt(4 - 3 * h)));
}

// Lanczos approximation, plenty for exponents between 1 and 4.
function gamma(x: number): number {
  const p = [
    676.5203681218851, -1259.1392167224028, 771.32342877765313, -176.61502916214059, 12.507343278686905,
    -0.13857109526572012, 9.9843695780195716e-6, 1.5056327351493116e-7,
  ];
  if (x < 0.5) return Math.PI / (Math.sin(Math.PI * x) * gamma(1 - x));
  const y = x - 1;
  let sum = 0.99999999999980993;
  p.forEach((value, i) => (sum += value / (y + i + 1)));
  const t = y + p.length - 0.5;
  return Math.sqrt(2 * Math.PI) * t ** (y + 0.5) * Math.exp(-t) * sum;
}
