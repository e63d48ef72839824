import { Pipe, type PipeTransform } from '@angular/core';

/** The largest whole number not above the value: 66.67 % completed reads as 66. */
@Pipe({ name: 'floor' })
export class FloorPipe implements PipeTransform {
  transform(value: number | string | null | undefined): number {
    return Math.floor(Number(value ?? 0));
  }
}
