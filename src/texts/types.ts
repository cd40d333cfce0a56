/** Text key (namespace.lowerCamelName) to text; texts may hold {name} placeholders. */
export type TextTable = Readonly<Record<string, string>>;

/** Language code to catalog kind to catalog item id to text. */
export type CatalogTextTable = Readonly<
  Record<string, Readonly<Record<string, Readonly<Record<string, string>>>>>
>;
