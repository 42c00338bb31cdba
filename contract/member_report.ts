/*
 * Shares a list of problems out among the members a schema names, so that an answer can be
 * reported member by member. The value and its schema are walked side by side first, which gathers
 * one entry for each name with all the paths where it occurs. Each problem then goes to the entry
 * with the longest path leading to it. The results keep the order in which the walk met the names.
 */
import type { ApiContract, Pointer } from './api_contract';
import type { Problem } from './problems';

type Path = readonly (string | number)[];

/** One member the app reads, with every problem found at it or below it that no deeper member takes. */
export interface MemberResult {
  /** "data[].boxqty": list positions that the document reads alike are written as []; "" for the body. */
  readonly name: string;
  readonly present: boolean;
  readonly problems: readonly Problem[];
}

/**
 * The name folds list positions while `instances` keeps the real paths: data[0].qty and
 * data[1].qty share the entry "data[].qty". `present` turns true as soon as one instance has the
 * member.
 */
interface Member { readonly name: string; readonly instances: Path[]; present: boolean }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function startsWith(path: Path, prefix: Path): boolean {
  return prefix.length <= path.length && prefix.every((segment, index) => path[index] === segment);
}

/** Walks a value beside its schema and notes each member the schema names, in the document's order. */
class MemberWalk {
  readonly members: Member[] = [{ name: '', instances: [[]], present: true }];

  constructor(private readonly contract: ApiContract) {}

  visit(pointer: Pointer, value: unknown, at: Path, name: string): void {
    const node = this.contract.node(pointer);
    const target = this.contract.reference(pointer);
    // A reference is followed with the same path and name, and the node's own keywords are still
    // read afterwards, so members named beside the reference count too.
    if (target !== undefined) this.visit(target, value, at, name);
    const properties = node.properties;
    if (isRecord(properties) && isRecord(value)) {
      for (const key of Object.keys(properties)) {
        const member = name === '' ? key : `${name}.${key}`;
        const present = Object.hasOwn(value, key);
        // Noted even when absent: the problem of a missing member has a path ending in that key,
        // and it would otherwise fall to the parent.
        this.note(member, [...at, key], present);
        if (present) this.visit([...pointer, 'properties', key], value[key], [...at, key], member);
      }
    }
    if (Array.isArray(node.allOf)) node.allOf.forEach((_, index) => this.visit([...pointer, 'allOf', index], value, at, name));
    if (node.if !== undefined) {
      // The condition is tried on the actual value, so only the members of the branch that applies
      // are noted.
      const branch = this.contract.problems([...pointer, 'if'], value).length === 0 ? 'then' : 'else';
      if (node[branch] !== undefined) this.visit([...pointer, branch], value, at, name);
    }
    if (!Array.isArray(value)) return;
    if (Array.isArray(node.prefixItems)) {
      node.prefixItems.forEach((_, index) => {
        if (index < value.length) this.visit([...pointer, 'prefixItems', index], value[index], [...at, index], `${name}[${index}]`);
      });
    }
    if (isRecord(node.items)) value.forEach((element, index) => this.visit([...pointer, 'items'], element, [...at, index], `${name}[]`));
  }

  private note(name: string, at: Path, present: boolean): void {
    let member = this.members.find((known) => known.name === name);
    if (member === undefined) {
      member = { name, instances: [], present: false };
      this.members.push(member);
    }
    // Equal length and a matching prefix mean the same path. This keeps a member reached twice,
    // say through "properties" and "allOf", from being listed twice.
    if (!member.instances.some((instance) => instance.length === at.length && startsWith(instance, at))) member.instances.push(at);
    member.present ||= present;
  }
}

/** The members of `value` that the schema at `pointer` names, each with the problems that fall to it. */
export function memberResults(contract: ApiContract, pointer: Pointer, value: unknown, problems: readonly Problem[]): MemberResult[] {
  const walk = new MemberWalk(contract);
  walk.visit(pointer, value, [], '');
  const taken = new Map<Member, Problem[]>();
  for (const problem of problems) {
    let owner: Member | undefined;
    let depth = -1;
    for (const member of walk.members) {
      for (const instance of member.instances) {
        // For a problem at data[0].boxqty the body matches at depth 0, "data" at 1 and
        // "data[].boxqty" at 3, so the last one takes it. Starting from -1 lets the body's empty
        // path match, which gives every problem an owner.
        if (instance.length > depth && startsWith(problem.at, instance)) {
          owner = member;
          depth = instance.length;
        }
      }
    }
    if (owner !== undefined) taken.set(owner, [...(taken.get(owner) ?? []), problem]);
  }
  return walk.members.map((member) => ({ name: member.name, present: member.present, problems: taken.get(member) ?? [] }));
}
