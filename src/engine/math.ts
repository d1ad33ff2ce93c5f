/** Plain 2D vector. Engine getters that return a Vec2 return a fresh one unless they say otherwise. */
export class Vec2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}
  /**
   * Changes this vector in place and returns it for chaining; add, sub, mul, normalize and rotate
   * leave it alone and return a new one.
   */
  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }
  add(o: { x: number; y: number }): Vec2 {
    return new Vec2(this.x + o.x, this.y + o.y);
  }
  sub(o: { x: number; y: number }): Vec2 {
    return new Vec2(this.x - o.x, this.y - o.y);
  }
  mul(s: number): Vec2 {
    return new Vec2(this.x * s, this.y * s);
  }
  mag(): number {
    return Math.sqrt(this.x * this.x + this.y * this.y);
  }
  normalize(): Vec2 {
    const m = this.mag();
    // A zero vector has no direction, so it stays zero and the division cannot produce NaN.
    return m === 0 ? new Vec2() : new Vec2(this.x / m, this.y / m);
  }
  /** Signed angle in radians from this vector to `o` (counter-clockwise positive). */
  signAngle(o: { x: number; y: number }): number {
    // Cross product over dot product: both carry the same length factor, so neither vector needs
    // to be normalized. From (1, 0) to (0, 1) this is atan2(1, 0) = π/2.
    return Math.atan2(this.x * o.y - this.y * o.x, this.x * o.x + this.y * o.y);
  }
  /** Rotated counter-clockwise by `radians`. */
  rotate(radians: number): Vec2 {
    const c = Math.cos(radians);
    const s = Math.sin(radians);
    return new Vec2(this.x * c - this.y * s, this.x * s + this.y * c);
  }
  equals(o: { x: number; y: number }): boolean {
    // Exact comparison without tolerance, so results of rounded arithmetic may differ by a hair
    // and count as unequal.
    return this.x === o.x && this.y === o.y;
  }
}

export function v2(x = 0, y = 0): Vec2 {
  return new Vec2(x, y);
}

export interface XY {
  x: number;
  y: number;
}

/** RGBA colour, components 0–255. */
export class Color {
  constructor(
    public r = 255,
    public g = 255,
    public b = 255,
    public a = 255,
  ) {}
  /**
   * Leaving out `a` keeps the current alpha instead of making the colour opaque.
   */
  set(r: number, g: number, b: number, a = this.a): this {
    this.r = r;
    this.g = g;
    this.b = b;
    this.a = a;
    return this;
  }
  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }
  equals(o: Color): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }
  /** 0xRRGGBB, the form renderers like. */
  toHex(): number {
    // Alpha is dropped. The masks keep the low eight bits, so a component of 256 wraps to 0 and
    // does not saturate; (255, 235, 4) gives 0xFFEB04.
    return ((this.r & 255) << 16) | ((this.g & 255) << 8) | (this.b & 255);
  }
  /**
   * These constants are shared, hence frozen: calling set on one throws a TypeError. Take a clone
   * to get a colour that can be changed.
   */
  static WHITE = Object.freeze(new Color(255, 255, 255, 255)) as Color;
  static BLACK = Object.freeze(new Color(0, 0, 0, 255)) as Color;
  static RED = Object.freeze(new Color(255, 0, 0, 255)) as Color;
  static GREEN = Object.freeze(new Color(0, 255, 0, 255)) as Color;
  static YELLOW = Object.freeze(new Color(255, 235, 4, 255)) as Color;
  /** Parses "#rgb", "#rrggbb" or "#rrggbbaa"; unparsable text gives white. */
  static fromHex(hex: string): Color {
    let h = hex.trim().replace(/^#/, '');
    // Doubles each digit of the short form: "f80" becomes "ff8800".
    if (h.length === 3) h = h[0] + h[0] + h[1] + h[1] + h[2] + h[2];
    if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(h)) return new Color();
    const n = parseInt(h.slice(0, 6), 16);
    // Six digits carry no alpha and mean opaque.
    const a = h.length === 8 ? parseInt(h.slice(6, 8), 16) : 255;
    return new Color((n >> 16) & 255, (n >> 8) & 255, n & 255, a);
  }
}

export function color(r = 255, g = 255, b = 255, a = 255): Color {
  return new Color(r, g, b, a);
}

export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}
  get xMin(): number {
    return this.x;
  }
  get yMin(): number {
    return this.y;
  }
  get xMax(): number {
    return this.x + this.width;
  }
  get yMax(): number {
    return this.y + this.height;
  }
  /**
   * All four edges count as inside, so a point on the border shared by two adjacent rectangles is
   * in both.
   */
  contains(p: XY): boolean {
    return p.x >= this.x && p.x <= this.x + this.width && p.y >= this.y && p.y <= this.y + this.height;
  }
  /**
   * Touching edges or corners count as an intersection, even though the overlap has no area.
   */
  intersects(o: Rect): boolean {
    return (
      this.x <= o.x + o.width && o.x <= this.x + this.width && this.y <= o.y + o.height && o.y <= this.y + this.height
    );
  }
  /**
   * The smallest rectangle around both, including any gap: (0, 0, 10, 10) and (20, 5, 10, 10) give
   * (0, 0, 30, 15). A rectangle of zero size still pulls the result to its position.
   */
  union(o: Rect): Rect {
    const x = Math.min(this.x, o.x);
    const y = Math.min(this.y, o.y);
    return new Rect(x, y, Math.max(this.xMax, o.xMax) - x, Math.max(this.yMax, o.yMax) - y);
  }
}

export function rect(x = 0, y = 0, w = 0, h = 0): Rect {
  return new Rect(x, y, w, h);
}

/** 2D affine matrix: [a c tx; b d ty]. */
export class Mat2D {
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  tx = 0;
  ty = 0;
  copy(m: Mat2D): this {
    this.a = m.a;
    this.b = m.b;
    this.c = m.c;
    this.d = m.d;
    this.tx = m.tx;
    this.ty = m.ty;
    return this;
  }
  identity(): this {
    this.a = 1;
    this.b = 0;
    this.c = 0;
    this.d = 1;
    this.tx = 0;
    this.ty = 0;
    return this;
  }
  /** this = p × l (apply l first, then p). Safe when `this` is p or l. */
  multiply(p: Mat2D, l: Mat2D): this {
    // All six results go into locals before any field is written, since p or l may be this matrix.
    // With p scaling by 2 and moving by 10, an l that moves by 5 gives tx = 2 × 5 + 10 = 20.
    const a = p.a * l.a + p.c * l.b;
    const b = p.b * l.a + p.d * l.b;
    const c = p.a * l.c + p.c * l.d;
    const d = p.b * l.c + p.d * l.d;
    const tx = p.a * l.tx + p.c * l.ty + p.tx;
    const ty = p.b * l.tx + p.d * l.ty + p.ty;
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
    return this;
  }
  invert(m: Mat2D): this {
    const det = m.a * m.d - m.b * m.c;
    // A matrix that flattens the plane, such as one with a zero scale, has no inverse; the result
    // is then identity, with no signal to the caller.
    if (det === 0) return this.identity();
    const inv = 1 / det;
    const a = m.d * inv;
    const b = -m.b * inv;
    const c = -m.c * inv;
    const d = m.a * inv;
    // The offset is undone through the inverted linear part: scale 2 with tx 10 gives a = 0.5 and
    // tx = -5. The fields of `m` are read before any write, so a matrix can invert itself.
    const tx = -(a * m.tx + c * m.ty);
    const ty = -(b * m.tx + d * m.ty);
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
    return this;
  }
  /**
   * Yields one coordinate without allocating a vector. transformX and transformY both need the
   * original x and y, so don't overwrite x with the first result before the second call.
   */
  transformX(x: number, y: number): number {
    return this.a * x + this.c * y + this.tx;
  }
  transformY(x: number, y: number): number {
    return this.b * x + this.d * y + this.ty;
  }
}

export function clamp(v: number, lo: number, hi: number): number {
  // NaN fails both comparisons and comes back unchanged.
  return v < lo ? lo : v > hi ? hi : v;
}

export function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

export function lerp(a: number, b: number, t: number): number {
  // `t` is not clamped, so an easing that overshoots carries past the ends: lerp(10, 20, 1.5) is
  // 25.
  return a + (b - a) * t;
}
