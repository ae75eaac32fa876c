// The parts of the plist and Xcode project parsers (those the Capacitor CLI uses) that the doctor test reads.
declare module "plist" {
  export function parse(text: string): unknown;
}
declare module "xcode" {
  export function project(path: string): { parseSync(): void; hash: { project: { objects: unknown } } };
}
