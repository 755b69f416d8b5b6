import { declareBean } from '../schema/declare_record';
import { int, text, textList } from '../schema/field';

/** The newest application version and the oldest build still allowed. */
export class ServiceVersionBean extends declareBean('ServiceVersionBean', {
  build: int({ json: 'build' }),
  minimumBuild: int({ json: 'minimum_build' }),
  url: text({ json: 'url' }),
  version: text({ json: 'version' }),
  /** Release notes. */
  info: textList({ json: 'info' }),
}) {}
