// Runs inside the page before any of its scripts: counts what each frame asks of WebGL and keeps the
// size of every live texture. It must stay self-contained, since it is sent to the page as source.

export interface ProbeCounters {
  drawCalls: number;
  programSwitches: number;
  bufferUploads: number;
  /** Texture pixels sent while recording, such as a text redrawn and uploaded again. */
  textureUploads: number;
  textureUploadBytes: number;
  frames: number;
  textureBytes: number;
  textureCount: number;
}

export interface ProbeWindow {
  __benchProbe?: {
    counters: ProbeCounters;
    frameTimes: number[];
    recording: boolean;
    reset(): void;
  };
}

export function installProbe(): void {
  const counters = {
    drawCalls: 0,
    programSwitches: 0,
    bufferUploads: 0,
    textureUploads: 0,
    textureUploadBytes: 0,
    frames: 0,
    textureBytes: 0,
    textureCount: 0,
  };
  const frameTimes: number[] = [];
  const probe = {
    counters,
    frameTimes,
    recording: false,
    // textureBytes and textureCount are left alone: they describe textures still alive, which
    // carry over into the next recording. Zeroing them would let a later deletion push them below
    // zero.
    reset(): void {
      counters.drawCalls = 0;
      counters.programSwitches = 0;
      counters.bufferUploads = 0;
      counters.textureUploads = 0;
      counters.textureUploadBytes = 0;
      counters.frames = 0;
      // Emptied in place, since the probe object hands out this same array.
      frameTimes.length = 0;
    },
  };
  // The wrappers read recording from this same object at each call, so setting it through window
  // takes effect at once.
  (window as ProbeWindow).__benchProbe = probe;

  // Bytes last recorded for each texture. Weak keys keep the probe from holding on to textures or
  // contexts the page has dropped.
  const sizes = new WeakMap<object, number>();
  const bound = new WeakMap<object, Map<number, unknown>>();
  const unit = new WeakMap<object, number>();
  let lastProgram: unknown = null;

  const sourceSize = (source: unknown): [number, number] => {
    const s = source as {
      naturalWidth?: number;
      naturalHeight?: number;
      videoWidth?: number;
      videoHeight?: number;
      width?: number;
      height?: number;
    };
    return [
      s.naturalWidth || s.videoWidth || s.width || 0,
      s.naturalHeight || s.videoHeight || s.height || 0,
    ];
  };

  const uploaded = (width: number, height: number): void => {
    if (!probe.recording) return;
    counters.textureUploads += 1;
    counters.textureUploadBytes += width * height * 4;
  };

  // Only level 0 is sized, so mipmaps add nothing. This runs whether or not recording is on,
  // because textures made earlier still count as live.
  const record = (gl: object, level: number, width: number, height: number): void => {
    if (level !== 0) return;
    const texture = bound.get(gl)?.get(unit.get(gl) ?? 0);
    if (typeof texture !== 'object' || texture === null) return;
    const bytes = width * height * 4;
    const before = sizes.get(texture);
    if (before === undefined) counters.textureCount += 1;
    // Giving a texture a new size adds only the difference: 100x100 counts 40,000 bytes, and
    // growing it to 200x100 adds another 40,000 rather than 80,000.
    counters.textureBytes += bytes - (before ?? 0);
    sizes.set(texture, bytes);
  };

  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    const p = proto as unknown as Record<string, (...args: unknown[]) => unknown>;
    const wrap = (name: string, before: (gl: object, args: unknown[]) => void): void => {
      const original = p[name];
      if (typeof original !== 'function') return;
      // A plain function rather than an arrow, so that this is the context the page called on. The
      // bookkeeping runs first, then the original gets the same arguments and its result goes back
      // to the page.
      p[name] = function (this: object, ...args: unknown[]) {
        before(this, args);
        return original.apply(this, args);
      };
    };
    for (const name of ['drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced']) {
      wrap(name, () => {
        if (probe.recording) counters.drawCalls += 1;
      });
    }
    wrap('useProgram', (_gl, args) => {
      const program = args[0] ?? null;
      if (program !== lastProgram && probe.recording) counters.programSwitches += 1;
      // Updated outside recording too, so the first call of a recording is compared with the
      // program set just before it.
      lastProgram = program;
    });
    for (const name of ['bufferData', 'bufferSubData']) {
      wrap(name, () => {
        if (probe.recording) counters.bufferUploads += 1;
      });
    }
    wrap('activeTexture', (gl, args) => unit.set(gl, Number(args[0])));
    wrap('bindTexture', (gl, args) => {
      let units = bound.get(gl);
      if (!units) bound.set(gl, (units = new Map<number, unknown>()));
      units.set(unit.get(gl) ?? 0, args[1] ?? null);
    });
    wrap('texImage2D', (gl, args) => {
      const level = Number(args[1]);
      // The nine-argument form states width and height; the shorter one passes an image, canvas or
      // video whose own size is used.
      const [width, height] = args.length >= 9 ? [Number(args[3]), Number(args[4])] : sourceSize(args[5]);
      uploaded(width, height);
      record(gl, level, width, height);
    });
    // This overwrites part of existing storage, so it counts as an upload but leaves the texture's
    // recorded size unchanged.
    wrap('texSubImage2D', (_gl, args) => {
      if (args.length >= 9) uploaded(Number(args[4]), Number(args[5]));
      else uploaded(...sourceSize(args[6]));
    });
    // Storage is allocated without pixels, so no upload is counted.
    wrap('texStorage2D', (gl, args) => record(gl, 0, Number(args[3]), Number(args[4])));
    wrap('deleteTexture', (_gl, args) => {
      const texture = args[0];
      if (typeof texture !== 'object' || texture === null) return;
      const bytes = sizes.get(texture);
      if (bytes !== undefined) {
        counters.textureBytes -= bytes;
        counters.textureCount -= 1;
        // Forgetting the size stops a second delete of the same texture from being subtracted
        // again.
        sizes.delete(texture);
      }
    });
  }

  const tick = (time: number): void => {
    if (probe.recording) {
      counters.frames += 1;
      // These are timestamps, not durations: n entries give n - 1 frame intervals.
      frameTimes.push(time);
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}
