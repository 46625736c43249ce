// What Android makes of the files a prebuild generates, read as Android reads
// them rather than as text: the permissions the release build asks for once
// Gradle has merged every library's manifest into the app's, and what a
// connection to a host trusts under the network security configuration.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { XML } from 'expo/config-plugins';

import { ROOT } from './buildMachine';

/** The attributes of one XML tag, by name. */
export const attributes = (tag: string): Record<string, string> =>
  Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1]!, m[2]!]));

type Element = { $?: Record<string, string>; _?: string; [child: string]: unknown };

const children = (element: Element | undefined, name: string): Element[] =>
  ((element?.[name] as (Element | string)[] | undefined) ?? []).map((child) => (typeof child === 'string' ? { _: child } : child));
const textOf = (element: Element) => (element._ ?? '').trim();

/** The main manifests of every installed package with Android code, nested ones included: at least every library autolinking builds in. */
export function libraryManifests(nodeModules = join(ROOT, 'node_modules')): string[] {
  const found: string[] = [];
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
      const path = join(dir, entry.name);
      if (entry.name.startsWith('@')) {
        visit(path);
        continue;
      }
      for (const manifest of ['android/src/main/AndroidManifest.xml', 'ReactAndroid/src/main/AndroidManifest.xml']) {
        if (existsSync(join(path, manifest))) found.push(join(path, manifest));
      }
      if (existsSync(join(path, 'node_modules'))) visit(join(path, 'node_modules'));
    }
  };
  visit(nodeModules);
  if (found.length === 0) throw new Error(`no library manifest under ${nodeModules}`);
  return found;
}

const NAME = 'android:name';
const MAX_SDK = 'android:maxSdkVersion';

/**
 * The permissions the built app asks for, each as "NAME" or "NAME up to SDK",
 * sorted: the app's manifest merged with `libraries` as Gradle's manifest
 * merger does it. The app's declaration has the priority: tools:node="remove"
 * takes a permission out whoever declares it, and an attribute tools:replace
 * names is the app's; any other attribute two declarations give differently
 * stops the merge, as it stops the build.
 */
export async function mergedPermissions(appManifest: string, libraries: string[] = libraryManifests()): Promise<string[]> {
  const declarations = async (text: string) => children((await XML.parseXMLAsync(text)).manifest as Element, 'uses-permission').map((element) => element.$ ?? {});
  const app = await declarations(appManifest);
  const removed = new Set(app.filter((permission) => permission['tools:node'] === 'remove').map((permission) => permission[NAME]));
  const merged = new Map<string, Record<string, string>>();
  const replaced = new Map<string, string[]>();
  for (const permission of app.filter((declared) => declared['tools:node'] !== 'remove')) {
    const { 'tools:replace': replace = '', ...attributes } = permission;
    merged.set(permission[NAME]!, attributes);
    replaced.set(permission[NAME]!, replace.split(',').map((name) => name.trim()));
  }
  for (const library of libraries) {
    for (const permission of await declarations(readFileSync(library, 'utf8'))) {
      const name = permission[NAME]!;
      if (removed.has(name)) continue;
      const into = merged.get(name) ?? {};
      for (const [attribute, value] of Object.entries(permission)) {
        if (replaced.get(name)?.includes(attribute)) continue;
        if (into[attribute] !== undefined && into[attribute] !== value) {
          throw new Error(`Gradle's manifest merger stops: ${name} has ${attribute}="${into[attribute]}" and "${value}" in ${library}`);
        }
        into[attribute] = value;
      }
      merged.set(name, into);
    }
  }
  return [...merged.values()].map((permission) => `${permission[NAME]}${permission[MAX_SDK] ? ` up to ${permission[MAX_SDK]}` : ''}`).sort();
}

/** What a connection to one host is allowed and trusts. */
export interface HostTrust {
  cleartext: boolean;
  /** The trust anchors' sources: "system", "user" or a raw resource. */
  anchors: string[];
}

/**
 * A network security configuration, read per host as Android reads it: the
 * domain-config whose domain is the host (or, with includeSubdomains, one of
 * its parents; the longest such match wins), else the base-config, and what a
 * domain-config leaves out from the base-config. `host` is a host name alone:
 * the configuration never sees a port.
 */
export async function networkSecurity(xml: string): Promise<(host: string) => HostTrust> {
  const root = (await XML.parseXMLAsync(xml))['network-security-config'] as Element;
  const read = (element: Element | undefined, inherited: HostTrust): HostTrust => {
    if (!element) return inherited;
    const anchors = children(element, 'trust-anchors');
    return {
      cleartext: element.$?.cleartextTrafficPermitted === undefined ? inherited.cleartext : element.$.cleartextTrafficPermitted === 'true',
      anchors: anchors.length === 0 ? inherited.anchors : anchors.flatMap((list) => children(list, 'certificates').map((certificates) => certificates.$?.src ?? '')),
    };
  };
  // Android's defaults for an app that targets API 28 or later.
  const base = read(children(root, 'base-config')[0], { cleartext: false, anchors: ['system'] });
  const domains = children(root, 'domain-config').flatMap((config) =>
    children(config, 'domain').map((domain) => ({ name: textOf(domain).toLowerCase(), subdomains: domain.$?.includeSubdomains === 'true', config })),
  );
  return (host) => {
    const name = host.toLowerCase();
    const matches = domains.filter((domain) => domain.name === name || (domain.subdomains && name.endsWith(`.${domain.name}`)));
    const best = matches.sort((a, b) => b.name.length - a.name.length)[0];
    return read(best?.config, base);
  };
}
