/** What the payment sheet shows about the red packet to pay. */
export interface PayRequest {
  amount: string;
  currency: string;
  payer: string;
  balance: string;
}

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/** The host's payment sheet over the phone's screen: the user pays or refuses. */
export class PaySheet {
  private settle: ((pay: boolean) => void) | undefined;
  private readonly root = byId<HTMLDivElement>('paySheet');

  constructor() {
    byId('payConfirm').addEventListener('click', () => this.close(true));
    byId('payRefuse').addEventListener('click', () => this.close(false));
  }

  /** Shows the sheet; resolves true when the user pays, false when they refuse. */
  ask(request: PayRequest): Promise<boolean> {
    // A second payment while one is open refuses the first: the host shows one sheet at a time.
    this.close(false);
    byId('payAmount').textContent = `${request.amount} ${request.currency}`;
    byId('payWallet').textContent = request.payer;
    byId('payBalance').textContent = request.balance;
    this.root.hidden = false;
    byId<HTMLButtonElement>('payConfirm').focus();
    return new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  private close(pay: boolean): void {
    const settle = this.settle;
    this.settle = undefined;
    this.root.hidden = true;
    settle?.(pay);
  }
}
