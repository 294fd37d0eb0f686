export interface LoginValues {
  portalBase: string;
  cpf: string;
  dtnasc: string;
  lat: string;
  long: string;
  versao: string;
  t: string;
  uuid: string | undefined;
  mnf: string | undefined;
  dm: string | undefined;
  dv: string | undefined;
}

const alwaysSent = ["cpf", "dtnasc", "lat", "long", "versao", "t"] as const;
const deviceKeys = ["uuid", "mnf", "dm", "dv"] as const;

/**
 * The member login address. The portal reads the values exactly as typed, so
 * nothing is encoded; a device key goes in only when it has a value.
 */
export function loginAddress(values: LoginValues): string {
  const pieces: string[] = alwaysSent.map((key) => `${key}=${values[key]}`);
  for (const key of deviceKeys) {
    const value = values[key];
    if (value) pieces.push(`${key}=${value}`);
  }
  return `${values.portalBase}app/login.php?${pieces.join("&")}`;
}
