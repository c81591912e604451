/** Methods of this subsystem, by path. */

export interface DetailMethods {}
