/** Every page of the feature is pushed under this one name. */
export const TALENT_INTAKE_ROUTE = '/velmora/talent_intake';
export const TALENT_INTAKE_TITLE = 'ساهم مع فيلمورا';
/** The largest work sample the bucket keeps: 8 MB. */
export const TALENT_SAMPLE_MAX_BYTES = 8_388_608;
