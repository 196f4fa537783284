/**
 * Small readers for request bodies and queries. They collect every problem into a Laravel-style
 * errors object and throw one 422 at the end, so a client sees all of its mistakes at once.
 * Nothing here trusts the input's types.
 */
import { HttpError, validationError, type FieldErrors } from './http-errors.js';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body as an object; an absent body counts as {}. */
export function bodyObject(body: unknown): JsonObject {
  if (body === undefined || body === null) return {};
  if (!isObject(body)) throw new HttpError(422, 'The request body must be a JSON object');
  return body;
}

export class Fields {
  private readonly errors: FieldErrors = {};

  constructor(private readonly source: JsonObject) {}

  fail(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return this.source[field] !== undefined && this.source[field] !== null;
  }

  requiredString(field: string, maxLength = 1000): string {
    const value = this.source[field];
    if (value === undefined || value === null || value === '') {
      this.fail(field, `The ${field} field is required.`);
      return '';
    }
    if (typeof value !== 'string') {
      this.fail(field, `The ${field} field must be a string.`);
      return '';
    }
    if (value.length > maxLength)
      this.fail(field, `The ${field} field must not be longer than ${maxLength} characters.`);
    return value;
  }

  optionalString(field: string, maxLength = 10000): string | undefined {
    if (!this.has(field)) return undefined;
    const value = this.source[field];
    if (typeof value !== 'string') {
      this.fail(field, `The ${field} field must be a string.`);
      return undefined;
    }
    if (value.length > maxLength)
      this.fail(field, `The ${field} field must not be longer than ${maxLength} characters.`);
    return value;
  }

  optionalInt(field: string, min: number, max: number): number | undefined {
    if (!this.has(field)) return undefined;
    const value = this.source[field];
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      this.fail(field, `The ${field} field must be an integer.`);
      return undefined;
    }
    if (value < min || value > max) {
      this.fail(field, `The ${field} field must be between ${min} and ${max}.`);
      return undefined;
    }
    return value;
  }

  requiredInt(field: string, min: number, max: number): number {
    if (!this.has(field)) {
      this.fail(field, `The ${field} field is required.`);
      return min;
    }
    return this.optionalInt(field, min, max) ?? min;
  }

  optionalBool(field: string): boolean | undefined {
    if (!this.has(field)) return undefined;
    const value = this.source[field];
    if (typeof value !== 'boolean') {
      this.fail(field, `The ${field} field must be true or false.`);
      return undefined;
    }
    return value;
  }

  optionalChoice<T extends string>(field: string, choices: readonly T[]): T | undefined {
    if (!this.has(field)) return undefined;
    const value = this.source[field];
    if (typeof value !== 'string' || !(choices as readonly string[]).includes(value)) {
      this.fail(field, `The selected ${field} is invalid; use one of: ${choices.join(', ')}.`);
      return undefined;
    }
    return value as T;
  }

  requiredChoice<T extends string>(field: string, choices: readonly T[]): T {
    if (!this.has(field)) {
      this.fail(field, `The ${field} field is required.`);
      return choices[0];
    }
    return this.optionalChoice(field, choices) ?? choices[0];
  }

  optionalObject(field: string): JsonObject | undefined {
    if (!this.has(field)) return undefined;
    const value = this.source[field];
    if (!isObject(value)) {
      this.fail(field, `The ${field} field must be an object.`);
      return undefined;
    }
    return value;
  }

  /** Throws the collected 422, if any. */
  done(): void {
    if (Object.keys(this.errors).length > 0) throw validationError(this.errors);
  }
}

/** A path or query id: a positive decimal integer, else none. */
export function parseId(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^[1-9][0-9]{0,14}$/.test(text)) return undefined;
  return Number(text);
}
