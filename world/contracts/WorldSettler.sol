// SPDX-License-Identifier: MIT
pragma solidity 0.8.39;

interface IERC20Like {
    function transfer(address to, uint256 value) external returns (bool);
    function balanceOf(address owner) external view returns (uint256);
    function decimals() external view returns (uint8);
}

interface IAllowanceHolderLike {
    function transferFrom(address token, address owner, address recipient, uint256 amount) external returns (bool);
}

/// The one action the world's Settler knows: sell `sellAmount` of `sellToken` (pulled from the
/// taker through the AllowanceHolder, or taken as value for the native coin) for the slippage's
/// buy token, and pay `feeBps` of what is bought to `feeRecipient` (the integrator fee).
interface IWorldSettlerActions {
    function WORLD_SWAP(address sellToken, uint256 sellAmount, address feeRecipient, uint256 feeBps) external;
}

/// Settler of the local world, in the interface of the swap API's taker-submitted Settler:
/// `execute(AllowedSlippage{recipient, buyToken, minAmountOut}, actions, zid)`. Called through the
/// AllowanceHolder's `exec`, which appends the taker's address to the call (as ERC-2771 does). It
/// trades at fixed US-dollar prices that the world writes into `usdPrice` (18 decimals per whole
/// unit) and pays out of its own balances; a token without a price, or a payout beyond the balance
/// held, means no liquidity. The recipient must get at least `minAmountOut`, else it reverts.
contract WorldSettler {
    struct AllowedSlippage {
        address payable recipient;
        address buyToken;
        uint256 minAmountOut;
    }

    /// Stands for the chain's native coin.
    address public constant NATIVE = 0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE;
    address public constant ALLOWANCE_HOLDER = 0x0000000000001fF3684f28c67538d4D072C22734;

    mapping(address => uint256) public usdPrice;

    event Swapped(
        address indexed taker,
        address sellToken,
        address buyToken,
        uint256 sellAmount,
        uint256 buyAmount,
        address recipient,
        address feeRecipient,
        uint256 feeAmount
    );

    receive() external payable {}

    function decimalsOf(address token) public view returns (uint256) {
        return token == NATIVE ? 18 : IERC20Like(token).decimals();
    }

    function balanceOfAsset(address token) public view returns (uint256) {
        return token == NATIVE ? address(this).balance : IERC20Like(token).balanceOf(address(this));
    }

    /// Amount of `buyToken` (before any fee) for `sellAmount` of `sellToken`; 0 when either has no price.
    function quote(address sellToken, address buyToken, uint256 sellAmount) public view returns (uint256) {
        uint256 sellPrice = usdPrice[sellToken];
        uint256 buyPrice = usdPrice[buyToken];
        if (sellPrice == 0 || buyPrice == 0 || sellToken == buyToken) return 0;
        return (sellAmount * sellPrice * 10 ** decimalsOf(buyToken)) / (buyPrice * 10 ** decimalsOf(sellToken));
    }

    function execute(AllowedSlippage calldata slippage, bytes[] calldata actions, bytes32 /* zid */ )
        external
        payable
        returns (bool)
    {
        address taker = _taker();
        uint256 bought;
        uint256 valueUsed;
        for (uint256 i = 0; i < actions.length; i++) {
            (uint256 out, uint256 value) = _swap(actions[i], slippage.buyToken, slippage.recipient, taker);
            bought += out;
            valueUsed += value;
        }
        require(valueUsed == msg.value, "WorldSettler: value differs from the sell amount");
        require(bought >= slippage.minAmountOut, "WorldSettler: too much slippage");
        _pay(slippage.buyToken, slippage.recipient, bought);
        return true;
    }

    /// Runs one WORLD_SWAP action: what it bought for the recipient, and the value it used.
    function _swap(bytes calldata action, address buyToken, address recipient, address taker)
        private
        returns (uint256 bought, uint256 value)
    {
        require(
            action.length >= 4 && bytes4(action[:4]) == IWorldSettlerActions.WORLD_SWAP.selector,
            "WorldSettler: unknown action"
        );
        (address sellToken, uint256 sellAmount, address feeRecipient, uint256 feeBps) =
            abi.decode(action[4:], (address, uint256, address, uint256));
        require(feeBps <= 10000, "WorldSettler: fee above 10000 bps");
        uint256 gross = quote(sellToken, buyToken, sellAmount);
        require(gross > 0 && gross <= balanceOfAsset(buyToken), "WorldSettler: no liquidity");
        if (sellToken == NATIVE) {
            value = sellAmount;
        } else {
            IAllowanceHolderLike(ALLOWANCE_HOLDER).transferFrom(sellToken, taker, address(this), sellAmount);
        }
        uint256 fee = (gross * feeBps) / 10000;
        if (fee > 0) _pay(buyToken, feeRecipient, fee);
        bought = gross - fee;
        emit Swapped(taker, sellToken, buyToken, sellAmount, bought, recipient, feeRecipient, fee);
    }
    /// The taker: the address the AllowanceHolder appends to the call, else the caller.
    function _taker() private view returns (address taker) {
        if (msg.sender != ALLOWANCE_HOLDER) return msg.sender;
        require(msg.data.length >= 24, "WorldSettler: no taker");
        taker = address(bytes20(msg.data[msg.data.length - 20:]));
    }

    function _pay(address token, address to, uint256 amount) private {
        if (amount == 0) return;
        if (token == NATIVE) {
            (bool ok, ) = payable(to).call{value: amount}("");
            require(ok, "WorldSettler: native payout failed");
        } else {
            require(IERC20Like(token).transfer(to, amount), "WorldSettler: payout failed");
        }
    }
}
