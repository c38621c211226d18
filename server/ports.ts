// The ports of the service's listeners, from a flag, the environment or a default. A port asked
// for that another program holds stops the start with a message naming the setting; a busy
// default gives way to a free port when nothing depends on its number.

export type PortSetting = Readonly<{
  flag: string;
  variable: string;
  fallback: number;
  /** Whether a busy default may give way to a port the system chooses. */
  movable: boolean;
}>;

export type PortChoice = Readonly<{
  port: number;
  /** The flag or variable that asked for the port; null for the default. */
  askedBy: string | null;
}>;

/** The port asked for by the flag, else by the environment, else the default. */
export function choosePort(setting: PortSetting, flagValue: string | undefined): PortChoice {
  const fromEnv = process.env[setting.variable];
  const [value, askedBy] =
    flagValue !== undefined
      ? [flagValue, setting.flag]
      : fromEnv !== undefined && fromEnv !== ''
        ? [fromEnv, setting.variable]
        : [String(setting.fallback), null];
  const port = /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  if (!(port <= 65535)) throw new Error(`Invalid port${askedBy ? ` in ${askedBy}` : ''}: ${value}`);
  return { port, askedBy };
}

const inUse = (error: unknown) => (error as NodeJS.ErrnoException).code === 'EADDRINUSE';

/** Listens on the chosen port, or on a free one when a movable default is busy. */
export async function listenOn<T>(
  setting: PortSetting,
  { port, askedBy }: PortChoice,
  listen: (port: number) => Promise<T>,
  notice: (message: string) => void = console.log,
): Promise<T> {
  try {
    return await listen(port);
  } catch (error) {
    if (!inUse(error)) throw error;
    const busy = `Port ${port} is in use by another program`;
    if (askedBy !== null) {
      throw new Error(
        `${busy}, and ${askedBy} asks for it: stop that program or choose another port.`,
        { cause: error },
      );
    }
    if (!setting.movable) {
      throw new Error(
        `${busy}: stop it, or choose another port with ${setting.flag} or ${setting.variable}.`,
        { cause: error },
      );
    }
    notice(`${busy}: a free port is taken instead (${setting.variable} chooses one).`);
    return listen(0);
  }
}
