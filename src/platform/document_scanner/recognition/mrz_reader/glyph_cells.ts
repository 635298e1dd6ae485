import { type GrayImage, sample } from './gray_image';
import { cellCentre, middleAt, type Zone, type ZoneLine } from './zone_finder';

/** Size of the grid a character cell is sampled into. */
export const cellColumns = 12;
export const cellRows = 18;
/** Height of a cell's grid over the capital height, width over the pitch. */
const spanUp = 1.5;
const spanAcross = 1.1;

/**
 * A character cell as a normalised vector: the cell is sampled (turned with the zone) into a fixed grid, its ink
 * centred across, then the grid made zero-mean and unit-length so that contrast and light do not count.
 */
function cellVector(
  image: GrayImage,
  zone: Zone,
  line: ZoneLine,
  centre: number,
  paper: number,
  ink: number,
  lift = 0,
): Float32Array {
  const cos = Math.cos(zone.angle);
  const sin = Math.sin(zone.angle);
  const cellWidth = line.pitch * spanAcross;
  const cellHeight = line.capHeight * spanUp;
  const grid = new Float32Array(cellColumns * cellRows);
  const range = Math.max(1, paper - ink);
  const fill = (u0: number) => {
    let mass = 0;
    let moment = 0;
    for (let r = 0; r < cellRows; r++) {
      for (let c = 0; c < cellColumns; c++) {
        const u = u0 + ((c + 0.5) / cellColumns - 0.5) * cellWidth;
        const v = middleAt(line, u) + lift + ((r + 0.5) / cellRows - 0.5) * cellHeight;
        const level = sample(image, u * cos - v * sin, u * sin + v * cos);
        const dark = Math.min(1, Math.max(0, (paper - level) / range));
        grid[r * cellColumns + c] = dark;
        mass += dark;
        moment += dark * c;
      }
    }
    return mass > 0 ? moment / mass - (cellColumns - 1) / 2 : 0;
  };
  const offset = fill(centre);
  // centred on its ink, as the templates are
  if (Math.abs(offset) > 0.25) fill(centre + Math.max(-0.3, Math.min(0.3, offset / cellColumns)) * cellWidth);
  return normalised(grid);
}

export function normalised(grid: Float32Array): Float32Array {
  let mean = 0;
  for (const g of grid) mean += g;
  mean /= grid.length;
  let norm = 0;
  for (let i = 0; i < grid.length; i++) {
    grid[i] -= mean;
    norm += grid[i] * grid[i];
  }
  norm = Math.sqrt(norm) || 1;
  for (let i = 0; i < grid.length; i++) grid[i] /= norm;
  return grid;
}

/** Levels of paper and ink along a line: bright and dark percentiles of its band. */
function levelsOf(image: GrayImage, zone: Zone, line: ZoneLine, length: number): [number, number] {
  const cos = Math.cos(zone.angle);
  const sin = Math.sin(zone.angle);
  const levels: number[] = [];
  const steps = length * 4;
  for (let i = 0; i < steps; i++) {
    const u = line.start + ((i + 0.5) / 4 - 0.5) * line.pitch;
    for (let r = -2; r <= 2; r++) {
      const v = middleAt(line, u) + (r / 4) * line.capHeight;
      levels.push(sample(image, u * cos - v * sin, u * sin + v * cos));
    }
  }
  levels.sort((a, b) => a - b);
  return [levels[Math.floor(levels.length * 0.9)], levels[Math.floor(levels.length * 0.03)]];
}

/** Every character cell of the zone, line by line. */
export function zoneCells(image: GrayImage, zone: Zone): Float32Array[][] {
  return zone.lines.map((line) => {
    const [paper, ink] = levelsOf(image, zone, line, zone.length);
    return Array.from({ length: zone.length }, (_, k) =>
      cellVector(image, zone, line, cellCentre(line, k), paper, ink),
    );
  });
}

/**
 * Cells of the zone again, moved by fractions of the pitch across and of the capital height down: where the fitted
 * line misses a character by a little, one of the moves lands on it.
 */
export function movedCells(
  image: GrayImage,
  zone: Zone,
  cells: [line: number, cell: number][],
  across: number,
  down: number,
): Float32Array[] {
  const levels = zone.lines.map((line) => levelsOf(image, zone, line, zone.length));
  return cells.map(([l, k]) => {
    const line = zone.lines[l];
    const [paper, ink] = levels[l];
    return cellVector(image, zone, line, cellCentre(line, k) + across * line.pitch, paper, ink, down * line.capHeight);
  });
}

/**
 * The ink height of every cell of the zone over its line's capital height: from the first to the last row across the
 * middle of the cell whose ink passes half the line's contrast, to a fraction of a row.
 */
export function zoneInkHeights(image: GrayImage, zone: Zone): number[][] {
  const cos = Math.cos(zone.angle);
  const sin = Math.sin(zone.angle);
  const rows = 48;
  return zone.lines.map((line) => {
    const [paper, ink] = levelsOf(image, zone, line, zone.length);
    const half = (paper + ink) / 2;
    const span = line.capHeight * 2;
    return Array.from({ length: zone.length }, (_, k) => {
      const centre = cellCentre(line, k);
      const darkest = new Float32Array(rows);
      for (let r = 0; r < rows; r++) {
        const v = middleAt(line, centre) + ((r + 0.5) / rows - 0.5) * span;
        let level = 255;
        for (let c = -2; c <= 2; c++) {
          const u = centre + (c / 8) * line.pitch;
          level = Math.min(level, sample(image, u * cos - v * sin, u * sin + v * cos));
        }
        darkest[r] = level;
      }
      let top = 0;
      while (top < rows && darkest[top] > half) top++;
      let bottom = rows - 1;
      while (bottom > top && darkest[bottom] > half) bottom--;
      if (top >= bottom) return 0;
      // where the level crosses the half way, between rows
      const cross = (a: number, b: number) => (darkest[a] - half) / (darkest[a] - darkest[b] || 1);
      const upper = top > 0 ? top - 1 + cross(top - 1, top) : 0;
      const lower = bottom < rows - 1 ? bottom + 1 - cross(bottom + 1, bottom) : rows - 1;
      return ((lower - upper) / rows) * (span / line.capHeight);
    });
  });
}
