/*
 * Reads committed project files and turns them into structures that tests can inspect. XML files
 * and XML property lists go through libraries, with every XML warning treated as a failure.
 * Old-style property lists go through a small recursive parser written here, whose inner functions
 * all move one shared position through the text.
 */
import { readFileSync } from "node:fs";
import { DOMParser, type Element, onWarningStopParsing } from "@xmldom/xmldom";
import plist, { type PlistObject } from "plist";

/** A committed file of the project, by its path from the project's root. */
export function projectFile(path: string): string {
  return readFileSync(new URL(`../../${path}`, import.meta.url), "utf8");
}

/** The file as an XML document; any fault of its XML, even a warning, fails. */
export function xmlFile(path: string): Element {
  const document = new DOMParser({ onError: onWarningStopParsing }).parseFromString(
    projectFile(path),
    "text/xml",
  );
  if (!document.documentElement) throw new Error(`${path} has no root element`);
  return document.documentElement;
}

/** The top-level dictionary of a property list in XML. */
export function plistFile(path: string): PlistObject {
  // Run only for its strictness: the result is dropped, but faulty XML throws here before plist
  // reads the file.
  xmlFile(path);
  const value = plist.parse(projectFile(path));
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(`${path} holds no dictionary`);
  }
  return value as PlistObject;
}

/** The element's children of the given name. */
export function children(element: Element, name: string): Element[] {
  // Direct children only; elements nested deeper are not found.
  return [...element.childNodes].filter(
    (node): node is Element => node.nodeType === node.ELEMENT_NODE && (node as Element).tagName === name,
  );
}

export type OldPlistValue = string | OldPlistValue[] | { [key: string]: OldPlistValue };

/** Reads an old-style (OpenStep) property list, such as an Xcode project file. */
export function oldPlist(text: string): OldPlistValue {
  // The next character to read. Each inner function leaves it just behind what it consumed.
  let at = 0;
  const fail = (what: string): never => {
    throw new Error(`${what} at character ${at}`);
  };
  const skip = () => {
    // One run of blanks or one comment goes per pass, since the two may alternate.
    for (;;) {
      const rest = text.slice(at);
      const blank = /^(?:\s+|\/\*[\s\S]*?\*\/|\/\/[^\n]*)/.exec(rest);
      if (!blank) return;
      at += blank[0].length;
    }
  };
  const expect = (mark: string) => {
    skip();
    if (text[at] !== mark) fail(`"${mark}" expected`);
    at++;
  };
  const value = (): OldPlistValue => {
    skip();
    const mark = text[at];
    if (mark === "{") {
      at++;
      const dictionary: { [key: string]: OldPlistValue } = {};
      // For example, { a = 1; b = (x, y); } gives a as "1" and b as ["x", "y"]: bare values stay
      // strings, numbers too.
      for (skip(); text[at] !== "}"; skip()) {
        const key = value();
        if (typeof key !== "string") fail("a key expected");
        expect("=");
        dictionary[key as string] = value();
        expect(";");
      }
      at++;
      return dictionary;
    }
    if (mark === "(") {
      at++;
      const list: OldPlistValue[] = [];
      for (skip(); text[at] !== ")"; skip()) {
        list.push(value());
        skip();
        // A comma before the closing bracket is accepted, so (a, b,) has two items.
        if (text[at] === ",") at++;
        else if (text[at] !== ")") fail('"," expected');
      }
      at++;
      return list;
    }
    if (mark === '"') {
      const quoted = /^"((?:[^"\\]|\\.)*)"/.exec(text.slice(at)) ?? fail("an unclosed string");
      at += quoted[0].length;
      // Drops the backslash and keeps the character after it, so \" becomes a plain quote.
      return quoted[1]!.replace(/\\(.)/g, "$1");
    }
    const bare = /^[\w$./:+-]+/.exec(text.slice(at)) ?? fail("a value expected");
    at += bare[0].length;
    return bare[0];
  };
  const root = value();
  skip();
  if (at < text.length) fail("text after the end");
  return root;
}
