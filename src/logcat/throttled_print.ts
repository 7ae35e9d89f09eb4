/**
 * Console print that releases long output in bursts instead of flooding or dropping it: up to
 * `burstChars` characters go out at once, the rest is queued and released once per second.
 */
const burstChars = 12 * 1024;
const queue: string[] = [];
let sentInBurst = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

export function throttledPrint(line: string): void {
  queue.push(line);
  drain();
}

function drain(): void {
  while (queue.length > 0 && (sentInBurst === 0 || sentInBurst + queue[0].length <= burstChars)) {
    const line = queue.shift()!;
    sentInBurst += line.length;
    console.log(line);
  }
  if (timer === undefined) {
    timer = setTimeout(() => {
      timer = undefined;
      sentInBurst = 0;
      if (queue.length > 0) drain();
    }, 1000);
  }
}
