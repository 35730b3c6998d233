// Records of the workflow service: the tasks waiting for the user and the process instances they started.

/** A task waiting for the user. */
export interface Task {
  id?: string | number
  title?: string
  name?: string
  cID?: string | number
  businessKey?: string
  startUserName?: string
  eoName?: string
  create_time?: string | number
  attachments?: { url?: string }[] | null
}

/** A process instance the user started. */
export interface ProcessInstance {
  id?: string | number
  definitionName?: string
  endTime?: string | number | null
  cID?: string | number
  businessKey?: string
  startTime?: string | number
  eoName?: string
}
