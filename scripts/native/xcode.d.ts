// The part of the `xcode` package (a project.pbxproj reader and writer) that the native scripts use.
declare module 'xcode' {
  export type PbxObject = Record<string, unknown>;
  export type PbxSection = Record<string, PbxObject | string>;

  export interface PbxProject {
    parseSync(): PbxProject;
    writeSync(): string;
    hash: { project: { rootObject: string; objects: Record<string, PbxSection> } };
  }

  export function project(path: string): PbxProject;
}
