import { isObjectType, type GraphQLObjectType, type GraphQLSchema } from 'graphql';
import { notImplemented } from '../errors.js';
import type { FieldResolver, SchemaResolvers, SubscriptionField, UntypedResolvers } from './types.js';

const stubs = new WeakSet<FieldResolver>();

/** True for the stand-in that answers "NOT IMPLEMENTED" for a root field no domain serves yet. */
export function isNotImplemented(resolver: unknown): boolean {
  return typeof resolver === 'function' && stubs.has(resolver as FieldResolver);
}

/** The root types of the schema with their names, in a fixed order. */
export function rootTypes(schema: GraphQLSchema): GraphQLObjectType[] {
  return [schema.getQueryType(), schema.getMutationType(), schema.getSubscriptionType()].filter(
    (type): type is GraphQLObjectType => Boolean(type),
  );
}

/**
 * Merges the domains' resolvers, refusing at start-up a field answered twice or one the schema does not have, and
 * answers every root field left over with "NOT IMPLEMENTED" so none is forgotten or faked.
 */
export function buildResolvers(
  schema: GraphQLSchema,
  modules: (SchemaResolvers | UntypedResolvers)[],
): UntypedResolvers {
  const merged: UntypedResolvers = {};
  for (const module of modules as unknown as UntypedResolvers[]) {
    for (const [typeName, fields] of Object.entries(module)) {
      if (!fields) continue;
      const type = schema.getType(typeName);
      if (!isObjectType(type)) throw new Error(`Resolvers for unknown type ${typeName}`);
      const known = type.getFields();
      const target = (merged[typeName] ??= {});
      for (const [fieldName, resolver] of Object.entries(fields)) {
        if (!(fieldName in known)) throw new Error(`Resolver for unknown field ${typeName}.${fieldName}`);
        if (fieldName in target) throw new Error(`Two resolvers for ${typeName}.${fieldName}`);
        target[fieldName] = resolver;
      }
    }
  }

  const subscriptionType = schema.getSubscriptionType();
  for (const type of rootTypes(schema)) {
    const target = (merged[type.name] ??= {});
    for (const fieldName of Object.keys(type.getFields())) {
      if (fieldName in target) continue;
      const refuse: FieldResolver = () => {
        throw notImplemented(fieldName);
      };
      stubs.add(refuse);
      target[fieldName] =
        type === subscriptionType ? ({ subscribe: refuse } satisfies SubscriptionField) : refuse;
    }
  }
  return merged;
}
