type Printer = (message: string) => void;

let printer: Printer = (message) => console.debug(message);

/** Every diagnostic print goes through here; the production entry point silences it. */
export function debugPrint(message: string): void {
  printer(message);
}

export function setDebugPrint(next: Printer): void {
  printer = next;
}
