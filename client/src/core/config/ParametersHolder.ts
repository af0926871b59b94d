import type { AppParameters } from './AppConfig';

/** Holds the configuration in force; empty until start-up installs it. */
class ParametersHolderImpl {
  Parameters: Partial<AppParameters> = {};

  setParameters(parameters: Partial<AppParameters>): void {
    this.Parameters = parameters;
  }
}

export const ParametersHolder = new ParametersHolderImpl();
