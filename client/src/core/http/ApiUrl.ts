import { ParametersHolder } from '../config/ParametersHolder';
import { Translator } from '../i18n/Translator';

/** Holds BASE_URL, the prefix of every API address: the configured address, the locale, "/". */
class ApiUrlHolder {
  // Built before start-up installs the configuration, so unusable until setApiUrl is called.
  BASE_URL: string = ParametersHolder.Parameters.ApiUrl ?? '';

  setApiUrl(address: string): void {
    this.BASE_URL = `${address}${Translator.getLocale()}/`;
  }
}

export const ApiUrl = new ApiUrlHolder();
