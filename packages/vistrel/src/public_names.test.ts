import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";

// Two declarations of one public name in two files let a caller match one
// class while the code throws the other; each name is declared in one file.
// Test support (fixtures) is left out, and so is a type alias that only
// restates another type under its name, as a factory module beside it does.

const srcDir = path.dirname(fileURLToPath(import.meta.url));

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(e.name) &&
      !/(\.test|_fixture)\.tsx?$/.test(e.name) &&
      !e.name.endsWith(".d.ts")
      ? [p]
      : [];
  });
}

/**
 * The public names a module declares and exports itself (re-exports are not
 * declarations), each as "value:" or "type:" name; a class or an enum is both.
 * A type and a value of one name in two files (an interface and the factory
 * object beside it) cannot be mistaken for each other, so they may.
 */
function declaredExports(fileName: string, text: string): string[] {
  const kind = fileName.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const sf = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, kind);
  const names = new Set<string>();
  const add = (name: string, ...spaces: ("value" | "type")[]) => {
    if (!name.startsWith("_")) for (const sp of spaces) names.add(`${sp}:${name}`);
  };
  for (const st of sf.statements) {
    if (!ts.canHaveModifiers(st)) continue;
    if (!ts.getModifiers(st)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) continue;
    if (ts.isVariableStatement(st)) {
      for (const d of st.declarationList.declarations) {
        if (ts.isIdentifier(d.name)) add(d.name.text, "value");
      }
    } else if (ts.isFunctionDeclaration(st) && st.name) {
      add(st.name.text, "value");
    } else if ((ts.isClassDeclaration(st) || ts.isEnumDeclaration(st)) && st.name) {
      add(st.name.text, "value", "type");
    } else if (ts.isInterfaceDeclaration(st)) {
      add(st.name.text, "type");
    } else if (ts.isTypeAliasDeclaration(st)) {
      // a plain restatement of another type is declared where that one is
      const restates = ts.isTypeReferenceNode(st.type) && st.type.typeArguments === undefined;
      if (!restates) add(st.name.text, "type");
    }
  }
  return [...names];
}

describe("public names of the app package", () => {
  it.each([
    ["export class A {}\nexport interface A {}", ["value:A", "type:A"]],
    ["export const a = 1, b = 2;\nexport function c() {}", ["value:a", "value:b", "value:c"]],
    [
      "export type T = 1;\nexport enum E { x }\nexport interface I {}",
      ["type:T", "value:E", "type:E", "type:I"],
    ],
    ['export { A } from "./a";\nexport class _Private {}\nclass Local {}', []],
    ['import type { X } from "./x";\nexport type A = X;\nexport type B = Set<X>;', ["type:B"]],
  ])("reads the declared exports of %j", (text, want) => {
    expect(declaredExports("m.ts", text)).toEqual(want);
  });

  it("declares each public name in one file only", () => {
    const byName = new Map<string, string[]>();
    for (const f of sourceFiles(srcDir)) {
      for (const n of declaredExports(f, fs.readFileSync(f, "utf8"))) {
        byName.set(n, [...(byName.get(n) ?? []), path.relative(srcDir, f)]);
      }
    }
    const twice = [...byName]
      .filter(([, files]) => files.length > 1)
      .map(([n, f]) => `${n}: ${f.join(", ")}`);
    expect(twice).toEqual([]);
  });
});
