import { GraphQLError, Kind, getOperationAST, parse } from 'graphql';
import type {
  DocumentNode,
  FragmentDefinitionNode,
  OperationDefinitionNode,
  OperationTypeNode,
  SelectionSetNode,
  ValueNode,
} from 'graphql';
import { RequestRejected } from './errors.js';

export interface QueryLimits {
  /** Characters of the query text. */
  maxLength: number;
  /** Lexer tokens: parsing stops here, before the document is built. */
  maxTokens: number;
  /** Nested selection sets, fragments expanded. */
  maxDepth: number;
  maxAliases: number;
  /** Fields selected once fragments are expanded: what validation and execution will walk. */
  maxFields: number;
  /** Items of any list, written in the query or passed as a variable. */
  maxListItems: number;
}

export const defaultQueryLimits: QueryLimits = {
  maxLength: 32 * 1024,
  maxTokens: 5000,
  maxDepth: 12,
  maxAliases: 30,
  maxFields: 500,
  maxListItems: 200,
};

/** What the gate needs to know about an accepted document. */
export interface InspectedDocument {
  document: DocumentNode;
  /** The operation that runs, or null when none matches (execution then refuses by itself). */
  operation(
    operationName: string | null | undefined,
  ): { type: OperationTypeNode; rootFields: string[] } | null;
}

export function reject(message: string): RequestRejected {
  return new RequestRejected([new GraphQLError(message)]);
}

interface Measure {
  depth: number;
  fields: number;
  aliases: number;
}

/**
 * Parses and measures a query cheaply (one pass, fragments measured once) and refuses it when it is over any limit.
 * It runs before GraphQL validation, whose cost grows much faster than the document on hostile nesting.
 */
export function inspectQuery(source: string, limits: QueryLimits): InspectedDocument {
  if (source.length > limits.maxLength) throw reject(`Query is longer than ${limits.maxLength} characters.`);
  // Clients send the same few documents over and over; only accepted ones are kept, so a refusal is judged anew.
  let accepted = acceptedByLimits.get(limits);
  if (!accepted) acceptedByLimits.set(limits, (accepted = new Map<string, InspectedDocument>()));
  const known = accepted.get(source);
  if (known) return known;
  const inspected = inspectAnew(source, limits);
  if (source.length <= maxKeptLength) {
    if (accepted.size >= maxKeptDocuments) accepted.clear();
    accepted.set(source, inspected);
  }
  return inspected;
}

const acceptedByLimits = new WeakMap<QueryLimits, Map<string, InspectedDocument>>();
const maxKeptDocuments = 500;
const maxKeptLength = 8192;

function inspectAnew(source: string, limits: QueryLimits): InspectedDocument {
  let document: DocumentNode;
  try {
    document = parse(source, { maxTokens: limits.maxTokens, noLocation: false });
  } catch (error) {
    throw new RequestRejected([error instanceof GraphQLError ? error : new GraphQLError('Syntax Error')]);
  }

  const fragments = new Map<string, FragmentDefinitionNode>();
  const operations: OperationDefinitionNode[] = [];
  for (const definition of document.definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments.set(definition.name.value, definition);
    else if (definition.kind === Kind.OPERATION_DEFINITION) operations.push(definition);
  }

  const measured = new Map<string, Measure>();
  const visiting = new Set<string>();
  const tooBig = (m: Measure): boolean => m.fields > limits.maxFields || m.aliases > limits.maxAliases;

  const measureFragment = (name: string): Measure => {
    const known = measured.get(name);
    if (known) return known;
    const fragment = fragments.get(name);
    // Unknown or cyclic spreads are validation's to report; count them as empty here.
    if (!fragment || visiting.has(name)) return { depth: 0, fields: 0, aliases: 0 };
    visiting.add(name);
    const m = measureSet(fragment.selectionSet, 0);
    visiting.delete(name);
    measured.set(name, m);
    return m;
  };

  // Recursion depth is bounded: the parser's token limit bounds nesting, and we stop past maxDepth.
  const measureSet = (set: SelectionSetNode, level: number): Measure => {
    if (level > limits.maxDepth) throw reject(`Query is nested deeper than ${limits.maxDepth} levels.`);
    const total: Measure = { depth: 0, fields: 0, aliases: 0 };
    for (const selection of set.selections) {
      let m: Measure;
      if (selection.kind === Kind.FIELD) {
        for (const argument of selection.arguments ?? []) checkValue(argument.value, limits);
        const inner = selection.selectionSet
          ? measureSet(selection.selectionSet, level + 1)
          : { depth: 0, fields: 0, aliases: 0 };
        m = {
          depth: inner.depth + 1,
          fields: inner.fields + 1,
          aliases: inner.aliases + (selection.alias ? 1 : 0),
        };
      } else if (selection.kind === Kind.INLINE_FRAGMENT) {
        m = measureSet(selection.selectionSet, level);
      } else {
        m = measureFragment(selection.name.value);
        if (level + m.depth > limits.maxDepth)
          throw reject(`Query is nested deeper than ${limits.maxDepth} levels.`);
      }
      total.depth = Math.max(total.depth, m.depth);
      total.fields += m.fields;
      total.aliases += m.aliases;
      if (tooBig(total)) break;
    }
    if (level + total.depth > limits.maxDepth)
      throw reject(`Query is nested deeper than ${limits.maxDepth} levels.`);
    return total;
  };

  const sum: Measure = { depth: 0, fields: 0, aliases: 0 };
  for (const operation of operations) {
    for (const variable of operation.variableDefinitions ?? []) {
      if (variable.defaultValue) checkValue(variable.defaultValue, limits);
    }
    const m = measureSet(operation.selectionSet, 0);
    sum.fields += m.fields;
    sum.aliases += m.aliases;
    if (sum.aliases > limits.maxAliases) throw reject(`Query has more than ${limits.maxAliases} aliases.`);
    if (sum.fields > limits.maxFields) throw reject(`Query selects more than ${limits.maxFields} fields.`);
  }

  const byName = new Map<string | null | undefined, ReturnType<InspectedDocument['operation']>>();
  return {
    document,
    operation(operationName) {
      if (byName.has(operationName)) return byName.get(operationName)!;
      const operation = getOperationAST(document, operationName ?? undefined);
      if (!operation) return null;
      const found = {
        type: operation.operation,
        rootFields: collectRootFields(operation.selectionSet, fragments, new Set()),
      };
      // Any name a client makes up would be kept: only those that name an operation are.
      byName.set(operationName, found);
      return found;
    },
  };
}

function collectRootFields(
  set: SelectionSetNode,
  fragments: Map<string, FragmentDefinitionNode>,
  seen: Set<string>,
): string[] {
  const names: string[] = [];
  for (const selection of set.selections) {
    if (selection.kind === Kind.FIELD) names.push(selection.name.value);
    else if (selection.kind === Kind.INLINE_FRAGMENT)
      names.push(...collectRootFields(selection.selectionSet, fragments, seen));
    else if (!seen.has(selection.name.value)) {
      seen.add(selection.name.value);
      const fragment = fragments.get(selection.name.value);
      if (fragment) names.push(...collectRootFields(fragment.selectionSet, fragments, seen));
    }
  }
  return names;
}

// PostgreSQL cannot store a NUL character in text; refusing it here keeps both stores answering alike.
const nulCharacter = '\u0000';

function refuseNul(text: string): void {
  if (text.includes(nulCharacter)) throw reject('Texts must not contain NUL characters.');
}

function checkValue(value: ValueNode, limits: QueryLimits): void {
  if (value.kind === Kind.STRING) {
    refuseNul(value.value);
  } else if (value.kind === Kind.LIST) {
    if (value.values.length > limits.maxListItems)
      throw reject(`A list has more than ${limits.maxListItems} items.`);
    for (const item of value.values) checkValue(item, limits);
  } else if (value.kind === Kind.OBJECT) {
    for (const field of value.fields) checkValue(field.value, limits);
  }
}

/** Refuses variables holding a list longer than the limit, or a text with a NUL character, at any depth. */
export function checkVariables(variables: unknown, limits: QueryLimits): void {
  const stack: unknown[] = [variables];
  // Bounded by the body limit: every value is visited once.
  while (stack.length > 0) {
    const value = stack.pop();
    if (typeof value === 'string') {
      refuseNul(value);
    } else if (Array.isArray(value)) {
      if (value.length > limits.maxListItems)
        throw reject(`A list has more than ${limits.maxListItems} items.`);
      for (const item of value as unknown[]) stack.push(item);
    } else if (typeof value === 'object' && value !== null) {
      for (const item of Object.values(value)) stack.push(item);
    }
  }
}
