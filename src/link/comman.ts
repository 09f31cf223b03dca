export class Comman {}
