/**
 * The name of a class for files and log lines. Production builds shorten class names, so a class
 * whose name is written somewhere carries it in a static `typeName` (a class bound in the class
 * registry gets the name it was bound under). `inherited` takes the nearest named ancestor, for
 * a file that must name a type its reader knows.
 */
export function className(ctor: unknown, inherited = false): string {
  for (let c: unknown = ctor; typeof c === "function"; c = inherited ? Object.getPrototypeOf(c) : null) {
    const named = c as { typeName?: unknown };
    if (Object.hasOwn(c, "typeName") && typeof named.typeName === "string") return named.typeName;
  }
  return (typeof ctor === "function" && ctor.name) || "Object";
}

/** `className` of an object's class. */
export function typeNameOf(o: unknown, inherited = false): string {
  return className((o as { constructor?: unknown } | null | undefined)?.constructor, inherited);
}
