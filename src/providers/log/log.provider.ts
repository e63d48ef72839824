import { Injectable } from '@angular/core';

import { redactText, redactValue } from './redact';

export type LogLevel = 'log' | 'info' | 'warn' | 'error';

/** One diagnostic line, already redacted. */
export interface LogLine {
  readonly level: LogLevel;
  /** Milliseconds since the epoch. */
  readonly time: number;
  readonly message: string;
  /** Redacted, JSON-safe copies of the details logged with the message. */
  readonly details: readonly unknown[];
  /** The message and its details as one line of text. */
  readonly text: string;
}

const KEPT_LINES = 500;

/**
 * The diagnostic log that the learner never sees: request timings, failures and progress lines.
 * Every line is redacted before it is kept or printed, so no secret survives in it.
 */
@Injectable({ providedIn: 'root' })
export class LogProvider {
  private readonly lines: LogLine[] = [];

  log(message: string, ...details: unknown[]): void {
    this.write('log', message, details);
  }

  info(message: string, ...details: unknown[]): void {
    this.write('info', message, details);
  }

  warn(message: string, ...details: unknown[]): void {
    this.write('warn', message, details);
  }

  error(message: string, ...details: unknown[]): void {
    this.write('error', message, details);
  }

  /** The most recent lines, oldest first. */
  recent(): readonly LogLine[] {
    return [...this.lines];
  }

  private write(level: LogLevel, rawMessage: string, rawDetails: unknown[]): void {
    const message = redactText(rawMessage);
    const details = rawDetails.map((detail) => redactValue(detail));
    this.lines.push(keptLine(level, message, details));
    if (this.lines.length > KEPT_LINES) this.lines.splice(0, this.lines.length - KEPT_LINES);
    // The message alone on the first line, its details below: what went wrong reads at a glance.
    console[level](details.length ? `${message}\n${details.map(describe).join(' ')}` : message);
  }
}

/**
 * A kept line holds its details once: its text is written out from them when it is read, not kept
 * beside them, as a line with a request's answer would otherwise hold that answer twice.
 */
function keptLine(level: LogLevel, message: string, details: readonly unknown[]): LogLine {
  return {
    level,
    time: Date.now(),
    message,
    details,
    get text(): string {
      return textOf(message, details);
    },
  };
}

function textOf(message: string, details: readonly unknown[]): string {
  return [message, ...details.map(describe)].join(' ');
}

function describe(detail: unknown): string {
  if (typeof detail === 'string') return detail;
  if (detail === undefined) return 'undefined';
  try {
    return JSON.stringify(detail);
  } catch {
    return String(detail);
  }
}
